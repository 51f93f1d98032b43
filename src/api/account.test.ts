/*
 * Checks that the sign-in, code and recovery decoders turn missing, null or wrongly typed fields
 * into empty text, and numbers into the form the app keeps.
 */
import { codeOf, loginOf, recoveryOf } from './account';

// The user id is treated in two ways: sign-in keeps the number 7 as a number, recovery turns 5
// into '5'.
test.each([
  [
    'sign-in, missing',
    loginOf,
    {},
    { status: NaN, info: '', uid: '', username: '', access_token: '' },
  ],
  [
    'sign-in, numbers',
    loginOf,
    { status: '1', uid: 7, username: 12 },
    { status: 1, uid: 7, username: '12' },
  ],
  [
    'sign-in, null',
    loginOf,
    { uid: null, access_token: null, info: null },
    { uid: '', access_token: '', info: '' },
  ],
  ['sign-in, records', loginOf, { uid: { a: 1 }, username: ['x'] }, { uid: '', username: '' }],
  ['code as a number', codeOf, { status: 1, code: 4321 }, { code: '4321' }],
  ['code as a list', codeOf, { code: [1] }, { code: '' }],
  ['recovery uid as a number', recoveryOf, { uid: 5 }, { uid: '5' }],
  ['recovery uid null', recoveryOf, { uid: null }, { uid: '' }],
])('%s', (_, decode, reply, expected) => {
  expect((decode as (r: unknown) => unknown)(reply)).toEqual(expect.objectContaining(expected));
});
