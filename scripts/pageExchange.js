// Written into the page by finishWeb.mjs, and run by the page before the app's script has
// arrived: a page opened on the home tab sends the tab's first exchange at once. The app
// takes its reply only if it would send exactly this request (same address, fields and
// encoding); otherwise it sends its own.
(function () {
  if (location.pathname.replace(/\/+$/, '') !== '/home') return;
  if (typeof fetch !== 'function' || typeof URLSearchParams !== 'function') return;
  // the saved session, as the app restores it in the browser
  let u = {};
  try {
    const saved = JSON.parse(localStorage.getItem('userInfo'));
    if (saved && typeof saved === 'object' && typeof saved.login === 'boolean') u = saved;
  } catch {
    // nothing saved, or not readable: signed out
  }
  if (u.login && !u.access_token) u = {};
  const text = (v) => (v === null || v === undefined ? '' : String(v));
  const fields = new URLSearchParams();
  fields.append('uid', text(u.uid));
  fields.append('token', text(u.access_token));
  fields.append('access_token', text(u.access_token));
  // the build's server address, written in by finishWeb.mjs; empty: the page's own server
  const base = '%SERVICEURL%';
  const url = (base || location.origin) + '/';
  const body = fields.toString();
  const reply = fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body,
  }).then((r) => r.text());
  // a failure is the app's to report, when it sends the request itself
  reply.catch(function () {});
  window.__pageExchange = { url: url, body: body, reply: reply };
})();
