/*
 * Pins down the edges of the three text helpers: which mobile numbers pass, which values are
 * padded, and that null trims to an empty text.
 */
import { checkMobile, format, trim } from './utils';

describe('checkMobile', () => {
  test.each([
    ['13812345678', true],
    ['+86 13812345678', true],
    ['0086-13812345678', true],
    ['8613812345678', true],
    ['+0086 14712345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['13812345678 ', false],
    [' 13812345678', false],
    ['+86  13812345678', false],
    ['000086 13812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (input, ok) => {
    expect(checkMobile(input)).toBe(ok);
  });

  // As text, 13812345678 would match the pattern; as a number it fails the typeof check before the
  // pattern is tried.
  test('non-text input is refused, not thrown', () => {
    expect(checkMobile(undefined)).toBe(false);
    expect(checkMobile(13812345678)).toBe(false);
  });
});

// Just a lone digit gains a zero, whether number or text.
test.each([
  [0, '00'],
  [9, '09'],
  ['7', '07'],
  [10, '10'],
  [100, '100'],
  ['', ''],
  ['a', 'a'],
])('format(%j) → %j', (input, out) => {
  expect(format(input)).toBe(out);
});

test('trim', () => {
  expect(trim('  a b \n')).toBe('a b');
  expect(trim(null)).toBe('');
});
