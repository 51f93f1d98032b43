/*
 * Checks the start-up decoders on missing and wrongly typed fields: pictures become a plain list
 * of paths, the sandbox amount becomes text.
 */
import { sandboxPaymentOf, startPicturesOf } from './app';

// In the last row the numeric path 3 stays as '3' and the empty path is dropped.
test.each([
  [{}, []],
  [{ init_img: null }, []],
  [{ init_img: 'x' }, []],
  [
    { init_img: { a: { init_img_path: 'p1' }, b: { init_img_path: 3 }, c: { init_img_path: '' } } },
    ['p1', '3'],
  ],
])('start pictures of %j', (reply, pictures) => {
  expect(startPicturesOf(reply).init_img).toEqual(pictures);
});

test.each([
  [{}, { status: NaN, amount: '' }],
  [
    { status: '1', amount: 12.5 },
    { status: 1, amount: '12.5' },
  ],
  [{ amount: [1] }, { amount: '' }],
])('sandbox payment of %j', (reply, expected) => {
  expect(sandboxPaymentOf(reply)).toMatchObject(expected);
});
