/*
 * Checks the address parser and the picture list built on it. The first block feeds HTML fragments
 * to `imgSources` and compares the whole result array, so both the order and the skipped tags are
 * tested. The second block replaces `Image.getSize` with a lookup in a small table, renders the
 * list, lets the pending size reads finish, and then checks the drawn sizes and the pressed index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { DescPictures, imgSources } from './DescPictures';

describe('imgSources', () => {
  test.each([
    ['double quotes', '<p><img src="http://a/1.png" width="750"/></p>', ['http://a/1.png']],
    ['single quotes', "<img alt='x' src='http://a/2.png'>", ['http://a/2.png']],
    ['no quotes', '<img src=http://a/3.png width=750>', ['http://a/3.png']],
    ['no quotes, tag ends at once', '<img src=http://a/3.png>', ['http://a/3.png']],
    ['upper case', '<IMG SRC="http://a/4.png">', ['http://a/4.png']],
    ['blanks around =', '<img src = "http://a/5.png">', ['http://a/5.png']],
    ['no src', '<img alt="x"><img src="">', []],
    ['only data-src', '<img data-src="http://a/6.png">', []],
    [
      'an entity in the address',
      '<img src="http://a/7.png?w=1&amp;h=2">',
      ['http://a/7.png?w=1&h=2'],
    ],
    ['a tag that never closes', 'text <img src="http://a/8.png', ['http://a/8.png']],
    ['not an img tag', '<imgx src="http://a/9.png"><image src="http://a/10.png">', []],
    ['text only', '<p>只有文字</p>', []],
  ])('%s', (_name, html, expected) => {
    expect(imgSources(html)).toEqual(expected);
  });

  test('several pictures keep the order of the description', () => {
    expect(imgSources('<img src="b"><p>x</p><IMG src=\'a\'/><img src=c>')).toEqual(['b', 'a', 'c']);
  });

  // Non-string input gives an empty list instead of throwing, so a description field can be passed
  // in unchecked.
  test.each([undefined, null, '', 12, {}])('%j has none', (html) => {
    expect(imgSources(html)).toEqual([]);
  });
});

describe('DescPictures', () => {
  const sizes: Record<string, { width: number; height: number } | Error> = {
    'http://d/wide.png': { width: 1500, height: 500 },
    'http://d/broken.png': new Error('no picture'),
    'http://d/square.png': { width: 200, height: 200 },
  };
  beforeEach(() => {
    // Answers with a promise only and ignores the callbacks, so `pixelSize` settles through its
    // `then` branch. An `Error` entry rejects, which `readSize` turns into null.
    (Image.getSize as jest.Mock).mockImplementation((uri: string) => {
      const s = sizes[uri];
      return s instanceof Error ? Promise.reject(s) : Promise.resolve(s);
    });
  });

  test('each picture at the given width and its own proportions; one without a size is left out', async () => {
    const onPress = jest.fn();
    render(<DescPictures uris={Object.keys(sizes)} width={360} onPress={onPress} />);
    // Sizes arrive in promise callbacks after the first render; the empty async act lets them
    // settle and redraw.
    await act(async () => {});
    const style = (i: number) =>
      screen.getByTestId(`desc-picture-${i}`).findByType(Image).props.style;
    // 1500 x 500 at width 360 gives 360 * 500 / 1500 = 120.
    expect(style(0)).toEqual(expect.arrayContaining([{ width: 360, height: 120 }]));
    expect(screen.queryByTestId('desc-picture-1')).toBeNull();
    expect(style(2)).toEqual(expect.arrayContaining([{ width: 360, height: 360 }]));
    // the index is the picture's place in the description
    fireEvent.press(screen.getByTestId('desc-picture-2'));
    expect(onPress).toHaveBeenCalledWith(2);
  });
});
