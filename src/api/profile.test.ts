/*
 * Checks that the profile decoders turn missing, mistyped or oddly shaped replies into fixed
 * shapes. Each row names a decoder, feeds it a raw reply and states the part of the result that
 * matters.
 */
import { favouritesOf, headUploadOf, profileOf } from './profile';

test.each([
  [
    'profile missing',
    profileOf,
    {},
    { userinfo: { sex: '', head_img: '', username: '', birthday: '', sfz: '' } },
  ],
  [
    'profile numbers as text',
    profileOf,
    { userinfo: { sex: 0, head_img: 12, username: 5 } },
    { userinfo: { sex: '0', head_img: '12', username: '5' } },
  ],
  ['profile as a list', profileOf, { userinfo: [1] }, { userinfo: { realname: '' } }],
  ['upload stored', headUploadOf, { status: '1', path: 'p', id: 3 }, { stored: true, id: '3' }],
  ['upload refused as text', headUploadOf, { status: '0', info: '太大' }, { stored: false }],
  ['upload without a status', headUploadOf, { path: 'p' }, { stored: false, path: 'p' }],
  ['favourites null', favouritesOf, { data: null }, { data: [] }],
  [
    'favourites as a record',
    favouritesOf,
    { data: { 0: { id: 1, goods_id: '2', shop_price: 9 } } },
    { data: [{ id: 1, goods_id: '2', shop_price: '9', goods_name: '', image_path: '' }] },
  ],
])('%s', (_, decode, reply, expected) => {
  // toMatchObject compares just the listed fields, though a list must also match in length. The
  // cast lets one call serve decoders with different result types.
  expect((decode as (r: unknown) => unknown)(reply)).toMatchObject(expected);
});
