/*
 * Checks that the wallet decoders give complete rows and text amounts, whatever shape the reply
 * has.
 */
import { ledgerOf, rechargePresetsOf } from './wallet';

// Amounts sent as numbers become text (12.5 gives '12.5'), a null id becomes '', and ledger rows
// that are no records are dropped rather than shown empty.
test.each([
  ['ledger missing', ledgerOf, {}, { data: [], user_money: '' }],
  [
    'ledger as a keyed record, amounts as numbers',
    ledgerOf,
    { data: { a: { money: 12.5, which: '0', yue: 3 } }, user_money: 9 },
    { data: [{ beizhu: '', addtime: '', money: '12.5', which: true, yue: '3' }], user_money: '9' },
  ],
  ['ledger row that is no record', ledgerOf, { data: ['x', null] }, { data: [] }],
  ['presets as text', rechargePresetsOf, { reData: 'none' }, { reData: [] }],
  [
    'presets with odd fields',
    rechargePresetsOf,
    { reData: [{ id: null, recharge_price: 50 }] },
    { reData: [{ id: '', recharge_price: '50', recharge_desc: '' }] },
  ],
])('%s', (_, decode, reply, expected) => {
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});
