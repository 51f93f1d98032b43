import { bandsIn, freeTop, type Band } from './floatPlace';

const H = 50;
const GAP = 4;

describe('freeTop', () => {
  test.each<[string, number, Band[], number | null]>([
    ['nothing in the way: stays where it is', 394, [], 394],
    ['a band elsewhere does not move it', 394, [{ top: 100, bottom: 200 }], 394],
    // "更多" at 426–470: moving up 22 is nearer than moving down past it
    ['steps up over a link that it would cover', 394, [{ top: 426, bottom: 470 }], 372],
    ['steps down when that is nearer', 394, [{ top: 380, bottom: 400 }], 404],
    // link then ribbon right under it: the gap between them is too small, so above both
    [
      'skips a gap smaller than itself',
      430,
      [
        { top: 426, bottom: 470 },
        { top: 500, bottom: 560 },
      ],
      372,
    ],
    [
      'just fits a gap of its height plus both margins',
      300,
      [
        { top: 200, bottom: 296 },
        { top: 354, bottom: 600 },
      ],
      300,
    ],
    ['kept inside the frame: the way up is shut, so down', 80, [{ top: 40, bottom: 120 }], 124],
    ['no place at all', 300, [{ top: 0, bottom: 1000 }], null],
  ])('%s', (_name, preferred, bands, want) => {
    expect(freeTop(preferred, H, 48, 730, bands, GAP)).toBe(want);
  });

  test('a preferred place outside the frame is brought inside it', () => {
    expect(freeTop(900, H, 48, 730, [], GAP)).toBe(730);
  });
});

describe('bandsIn', () => {
  test('keeps only the boxes that reach into the column, and drops empty ones', () => {
    const boxes = [
      { x: 322, y: 468, width: 60, height: 60 }, // a ribbon under the column
      { x: 134, y: 100, width: 60, height: 60 }, // a ribbon on the left
      { x: 293, y: 200, width: 97, height: 83 }, // the last menu entry of a row
      { x: 340, y: 300, width: 0, height: 44 }, // not drawn
      { x: 390, y: 10, width: 20, height: 20 }, // just right of the column
    ];
    expect(bandsIn(boxes, 346, 390)).toEqual([
      { top: 468, bottom: 528 },
      { top: 200, bottom: 283 },
    ]);
  });
});
