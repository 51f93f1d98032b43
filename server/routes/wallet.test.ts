/*
 * Exercises the wallet routes through a running test app, together with the payment, refund and
 * notification routes that move the balance. Most checks compare a reply with rows read straight
 * from the database, so an endpoint is not tested against itself. The tests share one app and its
 * database, and those that change a balance or ledger create their own users to stay independent.
 * Recharges follow the real sequence: prepare through the route, read the stored payment, then
 * post a notification signed with the app's own provider key.
 */
import { newUser, one, post, replyTo, run, testApp, type Row, type Session } from '../testing';

import type { FastifyInstance } from 'fastify';

import { notification, sign } from '../payments';
import { LEDGER_PER_PAGE } from './wallet';

let app: FastifyInstance;
// One app serves the whole suite; ready() finishes loading the routes before the first request.
beforeAll(async () => {
  app = await testApp();
  await app.ready();
});
afterAll(() => app.close());

/**
 * Takes a plain row as well as a session, so the development endpoints can be called with {} and a
 * made-up session can be tried.
 */
const call = (s: Session | Row, url: string, fields: Row = {}) => replyTo(app, s, url, fields);
/**
 * Reads the stored balance directly, which gives the tests a value to hold against the endpoint's
 * user_money.
 */
const balanceOf = async (s: Session) =>
  (await one<{ balance_cents: number }>(app, 'SELECT balance_cents FROM users WHERE id = ?', s.uid))
    .balance_cents;
/**
 * The development endpoint that places orders finds its user by mobile number, not by session.
 */
const mobileOf = async (s: Session) =>
  (await one<{ mobile: string }>(app, 'SELECT mobile FROM users WHERE id = ?', s.uid)).mobile;
const ledger = (s: Session, status = 0, page = 1) => call(s, '/ucenter/balance', { status, page });

/** A prepared recharge's trade number and the provider's signed notification of it. */
function paidNotice(outTradeNo: string, method: 'wechat' | 'alipay', cents: number, no = 'T1') {
  // Signs with the key the app holds for this method, so the notice verifies. Pass another `no` to
  // imitate a second provider trade for the same payment.
  return notification(app.settings.providerKeys[method], {
    method,
    out_trade_no: outTradeNo,
    total_fee: cents,
    trade_no: no,
  });
}
/**
 * The highest id is the user's latest payment, so call this right after preparing one.
 */
const lastPayment = (s: Session) =>
  one<{ out_trade_no: string; amount_cents: number; purpose: string }>(
    app,
    'SELECT out_trade_no, amount_cents, purpose FROM payments WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    s.uid,
  );
/**
 * Sent without a session, since the notification comes from the provider and not from a user.
 */
const notify = async (fields: Record<string, string>) =>
  (await post(app, '/pay/notify', fields)).json();

describe('the ledger', () => {
  test('a payment, a refund and a recharge each write a row; the filters and pages split them', async () => {
    // Amounts are cents: 100_00 is 100.00 yuan, enough to pay both orders below.
    const s = await newUser(app, { balance: 100_00 });
    const placed = await call({}, '/dev/order/place', { mobile: await mobileOf(s), count: 2 });
    const [paidId, refundedId] = placed.ids as number[];
    const amount = async (id: number) =>
      (
        await one<{ order_amount_cents: number }>(
          app,
          'SELECT order_amount_cents FROM orders WHERE id = ?',
          id,
        )
      ).order_amount_cents;
    // The order of these steps fixes the rows expected below: pay the first order, pay the second,
    // refund the second, then recharge.
    expect((await call(s, '/pay/charge', { id: paidId, pay_type: 'balance' })).status).toBe(1);
    expect((await call(s, '/pay/charge', { id: refundedId, pay_type: 'balance' })).status).toBe(1);
    expect((await call(s, '/ucenter/refund', { id: refundedId, refund: -1 })).status).toBe(1);
    // Requesting the refund is only the first half; settling it through the development endpoint
    // is the step that pays the money back.
    expect((await call({}, '/dev/order', { move: 'settle', id: refundedId })).status).toBe(1);
    await call(s, '/pay/recharge', { rid: 1, pay_type: 'alipay' });
    const p = await lastPayment(s);
    // The recharge is credited here, not by /pay/recharge, so its ledger row is the newest.
    expect((await notify(paidNotice(p.out_trade_no, 'alipay', p.amount_cents))).status).toBe(1);

    const all = await ledger(s);
    const a = await amount(paidId);
    const b = await amount(refundedId);
    // A separate formatter, so that a mistake in the server's own formatting would show up.
    const yuan = (c: number) => (c / 100).toFixed(2);
    expect(all.status).toBe(1);
    // Newest first, so read it from the bottom. With a = 30.00 and b = 20.00, yue goes 70.00, then
    // 50.00, back to 70.00 after the refund, and then up by the recharge.
    expect(all.data.map((r: Row) => [r.beizhu, r.money, r.which, r.yue])).toEqual([
      ['余额充值', `+${yuan(p.amount_cents)}`, 1, yuan(100_00 - a + p.amount_cents)],
      [expect.stringContaining('退'), `+${yuan(b)}`, 1, yuan(100_00 - a)],
      ['订单支付', `-${yuan(b)}`, 0, yuan(100_00 - a - b)],
      ['订单支付', `-${yuan(a)}`, 0, yuan(100_00 - a)],
    ]);
    expect(all.data[0].addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(all.user_money).toBe(yuan(await balanceOf(s)));
    // Filter 1 keeps the two incoming rows, the recharge and the refund; filter 2 below keeps the
    // two payments.
    expect((await ledger(s, 1)).data.map((r: Row) => r.which)).toEqual([1, 1]);
    expect((await ledger(s, 2)).data.map((r: Row) => r.money)).toEqual([
      `-${yuan(b)}`,
      `-${yuan(a)}`,
    ]);
    // page 2 is empty, but still tells the balance
    expect(await ledger(s, 0, 2)).toMatchObject({ data: [], user_money: yuan(await balanceOf(s)) });
  });

  test("pages hold a fixed number of rows, newest first, and never another user's", async () => {
    const s = await newUser(app);
    const other = await newUser(app);
    // Writes rows straight into the table with the same created_at, so the newest-first order can
    // come only from the id. The user's stored balance is not changed.
    const add = (user: Session, after: number, title: string) =>
      run(
        app,
        `INSERT INTO balance_ledger (user_id, amount_cents, balance_after_cents, title, created_at)
         VALUES (?, 100, ?, ?, 0)`,
        user.uid,
        after,
        title,
      );
    // Two rows more than a page: with 15 per page there are 17, page 1 starts at 行17, and page 2
    // holds 行2 and 行1.
    for (let i = 1; i <= LEDGER_PER_PAGE + 2; i++) await add(s, i * 100, `行${i}`);
    // Added last, so this row would head page 1 if the query did not filter by user.
    await add(other, 100, '别人');
    const p1 = await ledger(s);
    const p2 = await ledger(s, 0, 2);
    expect(p1.data).toHaveLength(LEDGER_PER_PAGE);
    expect(p1.data[0].beizhu).toBe(`行${LEDGER_PER_PAGE + 2}`);
    expect(p2.data.map((r: Row) => r.beizhu)).toEqual(['行2', '行1']);
  });

  // None of these is a key of the filter table; the refusal comes back as status 0.
  test.each([['3'], ['x'], ['-1']])('filter %j is refused', async (status) => {
    expect(await call(await newUser(app), '/ucenter/balance', { status, page: 1 })).toMatchObject({
      status: 0,
    });
  });

  test('every wallet endpoint wants a live session', async () => {
    for (const url of ['/ucenter/balance', '/pay/recharge_index', '/pay/recharge']) {
      // A token that matches no session gives -2, a different status from the 0 of a refused form.
      expect((await call({ uid: 1, access_token: 'x'.repeat(40) }, url, { money: 5 })).status).toBe(
        -2,
      );
    }
  });
});

describe('recharge', () => {
  test('the presets come in order with their amounts and lines', async () => {
    const r = await call(await newUser(app), '/pay/recharge_index');
    expect(r.status).toBe(1);
    expect(r.reData[0]).toEqual({
      id: expect.any(Number),
      recharge_price: '50.00',
      recharge_desc: expect.any(String),
    });
    // The preset test further down takes the second entry, so at least two must exist.
    expect(r.reData.length).toBeGreaterThan(1);
  });

  test.each(['wechat', 'alipay'] as const)(
    '%s: a typed amount is prepared, and only the signed notification credits it, once',
    async (method) => {
      const s = await newUser(app, { balance: 10_00 });
      // Typed with one decimal on purpose: 12.5 has to become 1250 cents in the payment and
      // "12.50" in the Alipay text.
      const r = await call(s, '/pay/recharge', { money: '12.5', pay_type: method });
      expect(r).toMatchObject({ status: 1, pay_type: method });
      // The two methods answer in different shapes: WeChat an object with a prepayid, Alipay a
      // query string whose biz_content is JSON.
      if (method === 'wechat') expect(r.ret.prepayid).toMatch(/^wx/);
      else
        expect(JSON.parse(new URLSearchParams(r.ret).get('biz_content') ?? '').total_amount).toBe(
          '12.50',
        );
      const p = await lastPayment(s);
      expect(p).toMatchObject({ amount_cents: 12_50, purpose: 'recharge' });
      // Preparing a payment must leave the balance alone.
      expect(await balanceOf(s)).toBe(10_00);

      const good = paidNotice(p.out_trade_no, method, 12_50);
      // Three notices that must fail: one signed with a different key, one with the amount changed
      // under the original signature, and one with a blank signature.
      const forged = { ...good, sign: sign('a key the attacker made up', good) };
      expect(await notify(forged)).toMatchObject({ status: 0, info: '签名错误' });
      expect(await notify({ ...good, total_fee: '999999' })).toMatchObject({ status: 0 });
      expect(await notify({ ...good, sign: '' })).toMatchObject({ status: 0 });
      expect(await balanceOf(s)).toBe(10_00);

      // the provider repeats itself, many times at once: one credit
      const replies = await Promise.all(Array.from({ length: 20 }, () => notify(good)));
      // Exactly one of the twenty reports the credit, yet all answer status 1, so a repeat counts
      // as received rather than as an error.
      expect(replies.filter((x) => x.result === 'paid')).toHaveLength(1);
      expect(replies.every((x) => x.status === 1)).toBe(true);
      // A new provider trade number for the same out_trade_no is still a repeat; the payment is
      // credited once whatever that number is.
      expect(await notify(paidNotice(p.out_trade_no, method, 12_50, 'T2'))).toMatchObject({
        result: 'repeated',
      });
      // 10.00 plus one credit of 12.50 gives 22.50; a second credit would show as 35.00.
      expect(await balanceOf(s)).toBe(22_50);
      expect((await ledger(s)).data).toEqual([
        expect.objectContaining({ beizhu: '余额充值', money: '+12.50', yue: '22.50' }),
      ]);
    },
  );

  test('a preset recharges its own amount; a typed money beside it is not taken', async () => {
    const s = await newUser(app);
    const preset = (await call(s, '/pay/recharge_index')).reData[1];
    expect(
      (await call(s, '/pay/recharge', { rid: preset.id, money: '0.01', pay_type: 'wechat' }))
        .status,
    ).toBe(1);
    // Rounding removes floating-point error: 1.15 * 100 is slightly below 115.
    expect((await lastPayment(s)).amount_cents).toBe(
      Math.round(Number(preset.recharge_price) * 100),
    );
  });

  // Each row gives the fields sent and the exact refusal text. 1.005 is refused rather than
  // rounded, and 5000.01 is one cent over the limit.
  test.each([
    ['zero', { money: '0' }, '请输入正确金额'],
    ['blank', { money: '  ' }, '请输入正确金额'],
    ['negative', { money: '-5' }, '请输入正确金额'],
    ['three decimals', { money: '1.005' }, '请输入正确金额'],
    ['not a number', { money: '1e3' }, '请输入正确金额'],
    ['over the bound', { money: '5000.01' }, '单次充值不能超过5000.00元'],
    ['an unknown preset', { rid: '99999' }, '请重新选择充值金额'],
    ['a preset that is no id', { rid: '1 OR 1=1' }, '请重新选择充值金额'],
    ['no method', { money: '10', pay_type: '' }, '请选择支付方式'],
    ['the balance as method', { money: '10', pay_type: 'balance' }, '请选择支付方式'],
  ])('%s is refused and prepares nothing', async (_n, fields, info) => {
    const s = await newUser(app);
    // The case's fields are spread last, so the two method cases replace the default wechat.
    const r = await call(s, '/pay/recharge', { pay_type: 'wechat', ...fields });
    expect(r).toEqual({ status: 0, info });
    // No payment row may remain, which holds only if all checks run before the payment is created.
    expect(await one(app, 'SELECT id FROM payments WHERE user_id = ?', s.uid)).toBeUndefined();
  });

  test('a recharge the provider never confirms leaves the balance as it was', async () => {
    const s = await newUser(app, { balance: 3_00 });
    await call(s, '/pay/recharge', { money: '100', pay_type: 'alipay' });
    expect(await balanceOf(s)).toBe(3_00);
    // No ledger row either: an unconfirmed recharge leaves no trace in the wallet.
    expect((await ledger(s)).data).toEqual([]);
  });
});
