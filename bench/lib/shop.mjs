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

/** A registered, signed-in user with an address and `count` products in the cart. */
export async function userWithCart(base, mobile, password, count) {
  const s = await registeredUser(base, mobile, password);
  const session = { uid: s.uid, access_token: s.access_token };
  let lines = 0;
  for (let id = 1; lines < count && id < 1000; id++) {
    const d = await api(base, '/goods/detail', { ...session, goods_id: id });
    if (d.status !== 1 || d.is_pre || d.is_onedollar) continue;
    const key = (d.specData ?? []).map((g) => `${g.arr[0].id}_`).join('');
    const r = await api(base, '/cart/join', {
      ...session,
      goods_id: id,
      buynum: 1,
      attr_string: key,
    });
    if (r.status === 1) lines++;
  }
  const provinces = (await api(base, '/ucenter/addAddress', { ismodify: 'false' })).province;
  const cities = (
    await api(base, '/ucenter/ajaxArea', { province_id: provinces[0].id, city_id: '' })
  ).data;
  const counties = (
    await api(base, '/ucenter/ajaxArea', { province_id: provinces[0].id, city_id: cities[0].id })
  ).data;
  await api(
    base,
    '/ucenter/addAddress',
    {
      ...session,
      address_str: '',
      lxr: '测试',
      mobile: '13912345678',
      address: '文三路1号',
      province_id: provinces[0].id,
      city_id: cities[0].id,
      county_id: counties[0]?.id ?? '',
      if_default: 1,
      ismodify: 'true',
    },
    true,
  );
  return { session, lines, username: s.username };
}
