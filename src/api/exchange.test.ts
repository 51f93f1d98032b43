/*
 * Checks what an exchange puts on the wire and what it hands back, running the real exchange
 * against a recorded server. Before each test the store is reset and a user with uid 7 and token
 * 'tok' is signed in, which is where the expected session fields come from. Requests are read back
 * from server.sent in sending order, and server.once sets the reply to the next call of a path.
 */
import * as nav from '@/core/nav';
import { resetStore, store, updateUserInfo } from '@/core/store';
import { recordFetch } from '@/test/fetch';

import { answerOf } from './decode';
import { exchange } from './exchange';

// Jest hoists this call above the imports, so modules that load the tip get the stub.
jest.mock('@/core/tip', () => ({ tip: jest.fn() }));

let server: ReturnType<typeof recordFetch>;
beforeEach(() => {
  jest.useFakeTimers();
  // The reset has to come before the sign-in, or it would wipe the user just stored.
  resetStore();
  store.dispatch(updateUserInfo({ login: true, uid: 7, access_token: 'tok' }));
  server = recordFetch();
  jest.spyOn(nav, 'navigateFromOutside').mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * Field names of the test's first request, in the order they were sent.
 */
const names = () => server.sent[0].fields.map(([k]) => k);

test('fields go out in the declared order, whatever order the caller wrote them in', async () => {
  const join = exchange(
    '/cart/join',
    { goods_id: 'id', buynum: 'number', attr_string: 'text' },
    answerOf,
    { session: true },
  );
  // The keys are written in the reverse of the declared order, so the expected order can only come
  // from the declaration. With session: true, uid and access_token go ahead of the own fields.
  await join({ attr_string: '12_', buynum: 2, goods_id: 9 });
  expect(server.sent[0].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
    ['goods_id', '9'],
    ['buynum', '2'],
    ['attr_string', '12_'],
  ]);
});

// Only undefined leaves an optional field out; an empty keyword is still sent.
test.each([
  [{ page: 1 }, ['page']],
  [{ page: 1, keywords: 'a' }, ['page', 'keywords']],
  [{ page: 1, keywords: '' }, ['page', 'keywords']],
])('an optional field is left out only when not given: %j', async (params, sent) => {
  const search = exchange('/search/klist', { page: 'number', keywords: 'text?' }, answerOf, {
    multipart: true,
  });
  await search(params);
  expect(names()).toEqual(sent);
});

// Fields of kind 'session' are filled from the session by name at their declared place, so this
// exchange does without the session option.
test('session fields may sit between the own fields', async () => {
  const claim = exchange(
    '/app/click_coupon',
    { uid: 'session', c_id: 'id', access_token: 'session' },
    answerOf,
  );
  await claim({ c_id: 4 });
  expect(server.sent[0].fields).toEqual([
    ['uid', '7'],
    ['c_id', '4'],
    ['access_token', 'tok'],
  ]);
});

test('no fields and no session: no body at all; with the session: the session fields', async () => {
  await exchange('/search/hotkey', {}, answerOf)();
  await exchange('/cart', {}, answerOf, { session: true })();
  expect(server.sent[0].body).toBeUndefined();
  expect(server.sent[1].fields).toEqual([
    ['uid', '7'],
    ['access_token', 'tok'],
  ]);
});

test('replies are decoded, an expired one too; the expiry handling may differ per call', async () => {
  const orders = exchange('/ucenter/order', { page: 'number' }, answerOf, { session: true });
  server.once('/ucenter/order', { status: '1', info: 3 });
  expect(await orders({ page: 1 })).toEqual({ ok: true, reply: { status: 1, info: '3' } });
  server.once('/ucenter/order', { status: -2 });
  expect(await orders({ page: 1 })).toEqual({
    ok: false,
    expired: true,
    reply: { status: -2, info: '' },
  });
  // Signs the user in anew after the expired reply, so that the login check below shows that
  // 'ignore' left the session alone.
  store.dispatch(updateUserInfo({ login: true, uid: 7, access_token: 'tok' }));
  server.once('/ucenter/order', { status: -2 });
  expect(await orders({ page: 1 }, { expiry: 'ignore' })).toMatchObject({ ok: true });
  expect(store.getState().user.login).toBe(true);
  // A body that is not JSON gives a failure with problem 'parse', which passes through without
  // reaching the decoder.
  server.once('/ucenter/order', '<html>');
  expect(await orders({ page: 1 })).toMatchObject({ ok: false, problem: 'parse' });
});
