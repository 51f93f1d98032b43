import { redact, redactText, SECRET_KEYS } from './log';

const SECRET = 'S3cr3t-Tok_en';

test.each([
  ['a form body', `username=13800138000&password=${SECRET}&x=1`, 'x=1'],
  ['a query string', `/findpwd?code=${SECRET}#top`, '#top'],
  ['a JSON body', `{"access_token":"${SECRET}","page":1}`, '"page":1'],
  ['a JSON number', `{"code":482913,"page":1}`, '"page":1'],
  ['a quoted JSON value with an escaped quote', `{"password":"a\\"${SECRET}","n":2}`, '"n":2'],
  ['single-quoted JSON', `{'password': '${SECRET} x', 'n': 2}`, "'n': 2"],
  ['JSON inside a JSON string', `{"body":"{\\"access_token\\":\\"${SECRET}\\"}"}`, '"body"'],
  ['an HTML attribute', `<a href="/pay?uid=1&access_token=${SECRET}">去支付</a>`, '去支付'],
  ['HTML text', `<p>access_token=${SECRET}</p>`, '</p>'],
  ['a percent-encoded key', `access%5Ftoken=${SECRET}&page=2`, 'page=2'],
  [
    'an encoded query inside another',
    `next=%2Fx%3Faccess_token%3D${SECRET}%26page%3D2`,
    'page%3D2',
  ],
  ['the header', `cyaccesstoken=${SECRET}`, ''],
  ['a password with blanks', `password=my ${SECRET} phrase&next=1`, 'next=1'],
  ['upper-case keys', `PASSWORD=${SECRET}`, ''],
])('%s is masked', (_name, input, kept) => {
  const out = redactText(input);
  expect(out).not.toContain(SECRET);
  expect(out).not.toContain('phrase');
  expect(out).toContain('***');
  expect(out).toContain(kept);
});

test.each([...SECRET_KEYS])('the key %s is masked, bare and percent-encoded', (key) => {
  for (const written of [key, [...key].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')]) {
    expect(redactText(`x=1&${written}=${SECRET}`)).toBe(`x=1&${written}=***`);
  }
});

test.each([
  ['a mobile number', 'mobile=13800138000'],
  ['a word that ends in a key', 'zipcode_hint=310000&barcode=69012345'],
  ['an order number', '{"order_sn":"20261225123456"}'],
])('%s is left alone', (_name, input) => {
  expect(redactText(input)).toBe(input);
});

test('records: secret fields by name (any case), the header, field pairs and nested texts', () => {
  const out = redact({
    headers: { CyAccessToken: SECRET, 'content-type': 'x' },
    fields: [
      ['uid', '7'],
      ['access_token', SECRET],
    ],
    nested: { note: `token=${SECRET}` },
    Password: SECRET,
  });
  expect(JSON.stringify(out)).not.toContain(SECRET);
  expect(out).toMatchObject({
    headers: { 'content-type': 'x' },
    fields: [
      ['uid', '7'],
      ['access_token', '***'],
    ],
  });
});
