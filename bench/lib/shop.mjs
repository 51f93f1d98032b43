// What the area benchmarks share: posting to the shop as the app does, and a shopper of their own.

/** Posts an exchange: form-encoded, or multipart when asked. */
export async function api(base, path, form, multipart = false) {
  let body;
  const headers = {};
  if (multipart) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, String(v));
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
  }
  const r = await fetch(`${base}${path}`, { method: 'POST', headers, body });
  return r.json();
}

/** Registers the number with the code from the development SMS outbox, then signs in. */
export async function registeredUser(base, mobile, password) {
  await api(base, '/register/add_yzm', { mobile });
  const sms = await (await fetch(`${base}/dev/sms?mobile=${mobile}`)).json();
  const code = (sms.list?.[0]?.text ?? '').match(/\d{6}/)?.[0] ?? '';
  await api(base, '/register', { mobile, code, password }, true);
  const s = await api(base, '/login', { username: mobile, password });
  if (s.status !== 1) throw new Error(`bench sign-in failed: ${JSON.stringify(s)}`);
  return s;
}
