/** Every decoder of the catalogue, fed replies whose every field holds an odd value. */
import * as about from './about';
import * as account from './account';
import * as app from './app';
import * as bargain from './bargain';
import * as cart from './cart';
import * as catalogue from './catalogue';
import * as coupons from './coupons';
import * as home from './home';
import * as profile from './profile';
import * as promotions from './promotions';
import * as tiles from './tiles';
import * as ucenter from './ucenter';
import * as wallet from './wallet';

/**
 * The modules are merged by export name, and the filter keeps functions whose name ends in Of; the
 * exchange groups are plain objects and fall out. A new decoder is covered once its name has that
 * ending and its module is spread here. Should two modules export the same name, only the later
 * one is tested.
 */
const decoders = Object.entries<unknown>({
  ...about,
  ...account,
  ...app,
  ...cart,
  ...catalogue,
  ...coupons,
  ...home,
  ...promotions,
  ...tiles,
  ...ucenter,
  ...wallet,
  ...profile,
  ...bargain,
}).filter(
  (e): e is [string, (r: unknown) => unknown] => typeof e[1] === 'function' && /Of$/.test(e[0]),
);

const odd: unknown[] = [
  null,
  undefined,
  0,
  1,
  -2,
  NaN,
  '',
  '0',
  'x',
  true,
  [],
  [1, 'a', null],
  {},
  { 0: 'a' },
];
/** A record whose every field (at any depth, `levels` deep) holds `value`. */
const everyField = (value: unknown, levels: number): Record<string, unknown> =>
  new Proxy({}, { get: () => (levels > 1 ? everyField(value, levels - 1) : value) });

// Guards the filter above: a name pattern that stops matching fails here instead of quietly
// shrinking the set under test.
test('there are decoders to check', () => expect(decoders.length).toBeGreaterThan(20));

test.each(decoders)('%s never throws', (_, decode) => {
  for (const value of odd) {
    // With one level the reply's own fields hold the odd value; with two, a field such as pre_info
    // is itself a record and its end_time holds it.
    for (const levels of [1, 2, 3]) {
      expect(() => decode(everyField(value, levels))).not.toThrow();
    }
  }
});
