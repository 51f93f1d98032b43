/*
 * Checks `sizedUri` row by row at a fixed screen density, covering both addresses that gain a
 * width and those returned untouched.
 */
import { PixelRatio } from 'react-native';

import { sizedUri } from './picture';

describe('sizedUri', () => {
  // The expected widths hold only at density 2: 130 points become 260 pixels, rounded up to the
  // offered 320.
  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
  afterEach(() => jest.restoreAllMocks());

  // 2000 points need 4000 pixels, past the largest width, so 1280 is used; the last four rows fail
  // the guard and come back unchanged.
  test.each([
    ['http://s.test/img/goods/1_1.png', 130, 'http://s.test/img/goods/1_1.png?w=320'],
    ['http://s.test/img/goods/1_1.png', 40, 'http://s.test/img/goods/1_1.png?w=96'],
    ['http://s.test/img/banner/1.jpg', 2000, 'http://s.test/img/banner/1.jpg?w=1280'],
    ['http://s.test/img/goods/1_1.png?w=64', 130, 'http://s.test/img/goods/1_1.png?w=64'],
    ['http://cdn.test/pic.png', 130, 'http://cdn.test/pic.png'],
    ['http://s.test/img/goods/1_1.png', 0, 'http://s.test/img/goods/1_1.png'],
    ['', 130, ''],
  ])('%s drawn %p points wide → %s', (uri, points, expected) => {
    expect(sizedUri(uri, points)).toBe(expected);
  });
});
