/*
 * Drives the address book endpoints over HTTP against one app shared by the whole run, and judges
 * them by their replies, with one direct count of the table. Area ids are read from the database
 * once before the tests and looked up by title, so no id is written into the tests. Tests that
 * store addresses make their own users, which keeps their lists apart although the database is
 * shared. Saves go out as multipart and the other calls as plain posts, except where a broken body
 * is built by hand.
 */
import {
  all,
  newUser,
  one,
  post,
  postMultipart,
  testApp,
  type Row,
  type Session,
} from '../testing';

import type { FastifyInstance } from 'fastify';

import { ADDRESS_MAX } from './address';

let app: FastifyInstance;
// Runs after the module body, so `areaIds`, declared further down, already exists by then. Rows
// come by level first and the first title wins, so a name shared by a province and a city yields
// the province.
beforeAll(async () => {
  app = await testApp();
  await app.ready();
  for (const a of await all<{ id: number; title: string }>(
    app,
    'SELECT id, title FROM areas ORDER BY level, id',
  ))
    if (!areaIds.has(a.title)) areaIds.set(a.title, a.id);
});
afterAll(() => app.close());

/** Area ids by title (the highest level where titles repeat), read once. */
const areaIds = new Map<string, number>();
/**
 * An unknown title gives 0 instead of an error, so a misspelt name shows up as a refused region
 * and not as a failing look-up.
 */
const areaId = (title: string) => areaIds.get(title) ?? 0;

/**
 * `fields` is spread last and can replace the session's own uid or token. The cast only quiets the
 * type checker; ids are passed as numbers.
 */
async function call(s: Session | Row, url: string, fields: Row = {}) {
  return (await post(app, url, { ...(s as Row), ...fields } as Record<string, string>)).json();
}

/** A save as the form sends it (multipart, every field as text). */
async function save(s: Session, fields: Record<string, string>, url = '/ucenter/addAddress') {
  const r = await postMultipart(app, url, {
    uid: String(s.uid),
    access_token: s.access_token,
    ...fields,
  });
  return r.json();
}

/**
 * A function and not a constant, because the ids are known only after `beforeAll`. The street
 * holds "&" and "=", which would split the field if the text were ever read as an urlencoded body.
 */
const HANGZHOU = () => ({
  address_str: '浙江省 杭州市 西湖区',
  lxr: '李四',
  mobile: '13912345678',
  address: '文三路&1号=A座',
  province_id: String(areaId('浙江省')),
  city_id: String(areaId('杭州市')),
  county_id: String(areaId('西湖区')),
  if_default: '1',
  ismodify: 'true',
});

test('the area tree walks province, city, county; a city may have no counties', async () => {
  // Blank credentials on purpose: the load of the add form answers without a session, while its
  // save does not.
  const load = await call({ uid: '', access_token: '' }, '/ucenter/addAddress', {
    ismodify: 'false',
  });
  expect(load.province.map((p: Row) => p.title)).toContain('浙江省');
  const cities = await call({}, '/ucenter/ajaxArea', {
    province_id: areaId('浙江省'),
    city_id: '',
  });
  expect(cities.data[0]).toEqual({ id: areaId('杭州市'), title: '杭州市' });
  const counties = await call({}, '/ucenter/ajaxArea', {
    province_id: areaId('浙江省'),
    city_id: areaId('杭州市'),
  });
  expect(counties.data.map((c: Row) => c.title)).toContain('西湖区');
  const none = await call({}, '/ucenter/ajaxArea', {
    province_id: areaId('广东省'),
    city_id: areaId('东莞市'),
  });
  // A city without counties is a good answer with an empty list, not a failure; the form can then
  // leave the county out.
  expect(none).toEqual({ status: 1, info: '', data: [] });
  // a county id given as a city finds nothing
  expect(
    (await call({}, '/ucenter/ajaxArea', { province_id: '1', city_id: areaId('西湖区') })).data,
  ).toEqual([]);
});

test('add, list, make default, edit and delete; the region text comes from the tree', async () => {
  const s = await newUser(app);
  expect(await save(s, HANGZHOU())).toEqual({ status: 1, info: '保存成功' });
  // The sent `address_str` is nonsense, and the list below still shows the province and city
  // titles, so the client's text is not stored. With `if_default` "0" the first address stays the
  // default.
  expect(
    await save(s, {
      ...HANGZHOU(),
      province_id: String(areaId('广东省')),
      city_id: String(areaId('东莞市')),
      county_id: '',
      address_str: 'anything',
      if_default: '0',
    }),
  ).toMatchObject({ status: 1 });

  // The default comes first although it is the older row; without that rule the newer address
  // would lead. The second text has no gap where its county would be.
  let list = (await call(s, '/ucenter/address')).address;
  expect(list).toEqual([
    {
      id: expect.any(Number),
      lxr: '李四',
      mobile: '13912345678',
      address_all: '浙江省 杭州市 西湖区 文三路&1号=A座',
      if_default: 1,
    },
    {
      id: expect.any(Number),
      lxr: '李四',
      mobile: '13912345678',
      address_all: '广东省 东莞市 文三路&1号=A座',
      if_default: 0,
    },
  ]);
  const [first, second] = list;

  expect(await call(s, '/ucenter/defAddress', { id: second.id })).toMatchObject({ status: 1 });
  list = (await call(s, '/ucenter/address')).address;
  // Both rows are compared, so this also proves that the old default lost its flag.
  expect(list.map((a: Row) => [a.id, a.if_default])).toEqual([
    [second.id, 1],
    [first.id, 0],
  ]);

  const edit = await call(s, '/ucenter/editAddress', { ismodify: 'false', addrid: first.id });
  expect(edit.addInfo).toMatchObject({
    address_str: '浙江省 杭州市 西湖区',
    lxr: '李四',
    if_default: 0,
    province_id: areaId('浙江省'),
    county_id: areaId('西湖区'),
  });
  expect(edit.addInfo.province.length).toBeGreaterThan(3);
  // The fixture carries `if_default` "1", so this edit also takes the default back from the second
  // address, which the next list shows.
  expect(
    await save(s, { addrid: String(first.id), ...HANGZHOU(), lxr: '王五' }, '/ucenter/editAddress'),
  ).toMatchObject({ status: 1 });
  list = (await call(s, '/ucenter/address')).address;
  expect(list[0]).toMatchObject({ id: first.id, lxr: '王五', if_default: 1 });

  // deleting the default makes the newest remaining one the default
  expect(await call(s, '/ucenter/delAddress', { id: first.id })).toMatchObject({ status: 1 });
  expect((await call(s, '/ucenter/address')).address).toEqual([
    expect.objectContaining({ id: second.id, if_default: 1 }),
  ]);
});

test.each([
  ['a consignee of blanks', { lxr: '   ' }, '请输入收货人姓名'],
  ['a telephone of three digits', { mobile: '123' }, '请输入正确的联系电话'],
  ['no street address', { address: '' }, '请输入详细地址'],
  ['a city of another province', { city_id: '@苏州市' }, '请选择所在地区'],
  ['a county of another city', { county_id: '@姑苏区' }, '请选择所在地区'],
  ['no county where the city has some', { county_id: '' }, '请选择所在区县'],
  ['no region', { province_id: '', city_id: '', county_id: '' }, '请选择所在地区'],
])('a save with %s is refused and stores nothing', async (_name, change, info) => {
  const s = await newUser(app);
  // "@name" stands for the id of that area
  const fields = Object.fromEntries(
    Object.entries(change).map(([k, v]) => [k, v.startsWith('@') ? String(areaId(v.slice(1))) : v]),
  );
  // The change is laid over a save that would otherwise pass, so the refusal can come only from
  // the altered fields.
  expect(await save(s, { ...HANGZHOU(), ...fields })).toMatchObject({ status: 0, info });
  expect((await call(s, '/ucenter/address')).address).toEqual([]);
});

// The bytes ED A0 80 would encode U+D800, half of a surrogate pair, which UTF-8 forbids. The JSON
// case carries the same half as an escape, so its bytes are valid and only the decoded text is
// bad.
test.each([
  ['a lone surrogate in a form body', 'form', 'lxr=%ED%A0%80'],
  ['a lone surrogate in JSON', 'json', '{"lxr":"\\ud800李"}'],
  ['bytes that are not UTF-8 in a multipart body', 'multipart', Buffer.from([0xed, 0xa0, 0x80])],
])('%s is refused with a clear info and nothing is stored', async (_name, kind, lxr) => {
  const s = await newUser(app);
  const fields = { ...HANGZHOU(), uid: String(s.uid), access_token: s.access_token };
  let r;
  if (kind === 'multipart') {
    // Parts are joined as buffers because the bad bytes must reach the server unchanged; passing
    // them through a string would replace them.
    const part = (k: string, v: Buffer) =>
      Buffer.concat([
        Buffer.from(`--xyz\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n`),
        v,
        Buffer.from('\r\n'),
      ]);
    r = await app.inject({
      method: 'POST',
      url: '/ucenter/addAddress',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: Buffer.concat([
        ...Object.entries(fields).map(([k, v]) =>
          part(k, k === 'lxr' ? (lxr as Buffer) : Buffer.from(v)),
        ),
        Buffer.from('--xyz--\r\n'),
      ]),
    });
  } else {
    const rest: Record<string, string> = { ...fields };
    delete rest.lxr;
    // The bad field is added as raw text, since an encoder would repair or re-escape it. For JSON
    // the closing brace of the good fields is cut off and the opening brace of `lxr` dropped, so
    // `{"a":"1"}` and `{"lxr":"x"}` would join to `{"a":"1","lxr":"x"}`.
    const payload =
      kind === 'form'
        ? `${new URLSearchParams(rest).toString()}&${lxr}`
        : JSON.stringify(rest).replace(/}$/, `,${(lxr as string).slice(1)}`);
    r = await app.inject({
      method: 'POST',
      url: '/ucenter/addAddress',
      headers: {
        'content-type': kind === 'form' ? 'application/x-www-form-urlencoded' : 'application/json',
      },
      payload,
    });
  }
  expect(r.json()).toEqual({ status: 0, info: '提交的文字含有无法识别的字符' });
  expect(await one(app, 'SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', s.uid)).toEqual({
    n: 0,
  });
});

test('a user sees and changes only their own addresses', async () => {
  const s = await newUser(app);
  const other = await newUser(app);
  await save(other, HANGZHOU());
  const theirs = (await call(other, '/ucenter/address')).address[0];
  expect((await call(s, '/ucenter/address')).address).toEqual([]);
  // A foreign id gets the answer of an id that does not exist, so the reply does not reveal that
  // the address is there.
  for (const url of ['/ucenter/defAddress', '/ucenter/delAddress'])
    expect(await call(s, url, { id: theirs.id })).toMatchObject({ status: 0, info: '地址不存在' });
  expect(
    await call(s, '/ucenter/editAddress', { ismodify: 'false', addrid: theirs.id }),
  ).toMatchObject({ status: 0 });
  expect(
    await save(s, { addrid: String(theirs.id), ...HANGZHOU(), lxr: 'x' }, '/ucenter/editAddress'),
  ).toMatchObject({ status: 0 });
  // Read back as the owner, to show that the refused edit did not change the name before refusing.
  expect((await call(other, '/ucenter/address')).address[0]).toMatchObject({ lxr: '李四' });
});

test('saves, the list and edits answer -2 without a valid session', async () => {
  const gone = { uid: 1, access_token: 'y'.repeat(43) };
  expect((await call(gone, '/ucenter/address')).status).toBe(-2);
  expect((await call(gone, '/ucenter/editAddress', { ismodify: 'false', addrid: 1 })).status).toBe(
    -2,
  );
  expect((await save(gone, HANGZHOU())).status).toBe(-2);
});

test('parallel saves keep the limit of addresses and one default', async () => {
  const s = await newUser(app);
  // Five saves more than the limit start together, about half of them asking to be the default, so
  // the count and the default flag are both contended.
  const replies = await Promise.all(
    Array.from({ length: ADDRESS_MAX + 5 }, (_, i) =>
      save(s, { ...HANGZHOU(), lxr: `收货人${i}`, if_default: i % 2 ? 'true' : 'false' }),
    ),
  );
  expect(replies.filter((r) => r.status === 1)).toHaveLength(ADDRESS_MAX);
  for (const r of replies.filter((x) => x.status !== 1))
    expect(r.info).toBe(`最多保存${ADDRESS_MAX}个地址`);
  const list = (await call(s, '/ucenter/address')).address as { id: number; if_default: number }[];
  expect(list).toHaveLength(ADDRESS_MAX);
  // Exactly one, whichever save finished last: the first one stored is made the default, and a
  // later one asking for it clears the others before it is written.
  expect(list.filter((a) => a.if_default === 1)).toHaveLength(1);
  // each made the default at once; then half of them deleted at once
  await Promise.all(list.map((a) => call(s, '/ucenter/defAddress', { id: a.id })));
  // The default may or may not be among these ten. If it is, each deletion of a default must pass
  // the flag on, possibly to a row that is deleted next.
  await Promise.all(list.slice(0, 10).map((a) => call(s, '/ucenter/delAddress', { id: a.id })));
  const left = (await call(s, '/ucenter/address')).address as { if_default: number }[];
  expect(left).toHaveLength(ADDRESS_MAX - 10);
  expect(left.filter((a) => a.if_default === 1)).toHaveLength(1);
});
