// Written into the page by finishWeb.mjs, and run by the page before the app's script has
// arrived: a page opened on the home tab, or on a category's goods, sends that screen's first
// exchange at once (and a category's goods start fetching the code of their list). The app
// takes the reply only if it would send exactly this request (same address, fields, order and
// encoding); otherwise it sends its own.
(function () {
  if (typeof fetch !== 'function' || typeof URLSearchParams !== 'function') return;
  const path = location.pathname.replace(/\/+$/, '');
  // chosen tabs travel in the query: then the list's first request is another one
  const category = location.search ? null : /^\/category\/(\d{1,12})$/.exec(path);
  if (path !== '/home' && !category) return;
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
  if (category) {
    fields.append('access_token', text(u.access_token));
    fields.append('page', '1');
    fields.append('cid', category[1]);
  } else {
    fields.append('token', text(u.access_token));
    fields.append('access_token', text(u.access_token));
  }
  // the build's server address, written in by finishWeb.mjs; empty: the page's own server
  const base = '%SERVICEURL%';
  const url = (base || location.origin) + (category ? '/search/glist' : '/');
  let body;
  if (category) {
    // the list's exchange is multipart, as the app sends it
    if (typeof FormData !== 'function') return;
    body = new FormData();
    fields.forEach((value, name) => body.append(name, value));
    const code = '%LISTSCODE%';
    if (code) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = code;
      document.head.appendChild(link);
    }
  } else {
    body = fields.toString();
  }
  const reply = fetch(url, {
    method: 'POST',
    headers: category ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body,
  }).then((r) => r.text());
  // a failure is the app's to report, when it sends the request itself
  reply.catch(function () {});
  window.__pageExchange = {
    url: url,
    encoding: category ? 'multipart' : 'form',
    fields: fields.toString(),
    reply: reply,
  };
})();
