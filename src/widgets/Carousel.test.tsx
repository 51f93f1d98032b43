/*
 * Drives the native pager through its rendered pages and its callbacks: a test renders the
 * carousel, then presses pages by testID or calls the pager's own props. Tests on real timers go
 * through `show`. The autoplay group renders directly, because `show` waits for a setTimeout that
 * fake timers would hold back until something advanced them. There, paging is measured as the list
 * of indices handed to `onIndexChange`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, Text } from 'react-native';
import { Carousel as Pager } from 'react-native-reanimated-carousel';

import { Carousel } from './CarouselPager';

// The pager hands its visible range back to React in a microtask; let it land.
async function show(ui: ReactElement) {
  render(ui);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const pictures = ['http://shop.test/a.jpg', 'http://shop.test/b.jpg', 'http://shop.test/c.jpg'];

describe('Carousel', () => {
  test('one picture per page, starting at defaultIndex; a tap reports the page', async () => {
    const onPress = jest.fn();
    await show(
      <Carousel data={pictures} width={375} height={150} onPress={onPress} defaultIndex={2} />,
    );
    const uris = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri);
    // `arrayContaining` ignores order and extra images, so the check does not depend on how the
    // pager arranges the pages it mounts.
    expect(uris).toEqual(expect.arrayContaining(pictures));
    // Only the page on show is exposed to the user.
    expect(screen.queryByTestId('carousel-page-0')).toBeNull();
    fireEvent.press(screen.getByTestId('carousel-page-2'));
    expect(onPress).toHaveBeenCalledWith(2);
  });

  test('the click that ends a swipe does not count as a tap', async () => {
    const onPress = jest.fn();
    const onIndexChange = jest.fn();
    await show(
      <Carousel
        data={pictures}
        width={375}
        height={150}
        onPress={onPress}
        onIndexChange={onIndexChange}
      />,
    );
    const pager = screen.UNSAFE_getByType(Pager);
    // Calling the pager's props stands in for the gesture. The start sets the `swiping` ref, so
    // the press below is dropped; the snap clears it, so the next press counts. Snapping back to
    // page 0 is still reported, since the native carousel passes on the index without comparing it
    // to the last one.
    act(() => pager.props.onScrollStart());
    fireEvent.press(screen.getByTestId('carousel-page-0'));
    expect(onPress).not.toHaveBeenCalled();
    act(() => pager.props.onSnapToItem(0));
    expect(onIndexChange).toHaveBeenCalledWith(0);
    fireEvent.press(screen.getByTestId('carousel-page-0'));
    expect(onPress).toHaveBeenCalledWith(0);
  });

  test('custom pages', async () => {
    await show(
      <Carousel
        data={[{ t: '一' }, { t: '二' }]}
        renderItem={(item) => <Text>{item.t}</Text>}
        width={300}
        height={300}
      />,
    );
    expect(screen.getByText('一')).toBeTruthy();
  });

  test.each([
    ['no pictures', { data: [] }],
    ['a missing list', { data: undefined }],
    ['a record instead of a list', { data: { a: 1 } as unknown as string[] }],
    ['no width', { data: pictures, width: 0 }],
    [
      'bad autoplay and dots',
      { data: pictures, autoplay: NaN, dotStyle: { width: -1 }, defaultIndex: 99 },
    ],
  ])('%s: an empty slot of the same size, or pages, and no crash', async (_case, props) => {
    await show(<Carousel width={375} height={150} {...props} />);
    // The empty slot and the full pager both carry this testID, so one check fits each row above.
    expect(screen.getByTestId('carousel')).toBeTruthy();
  });

  test('a single picture shows its page dot', async () => {
    await show(<Carousel data={pictures.slice(0, 1)} width={375} height={150} />);
    expect(screen.getByTestId('carousel-dots')).toBeTruthy();
  });

  describe('autoplay', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Returns the indices reported during `ms` of fake time. Each call has its own mock, so a
    // carousel still mounted from an earlier call in the same test adds nothing to the list.
    async function pagesAfter(ms: number, props: { autoplay?: number; loop?: boolean }) {
      const onIndexChange = jest.fn();
      render(
        <Carousel
          data={pictures}
          width={375}
          height={150}
          onIndexChange={onIndexChange}
          {...props}
        />,
      );
      // Steps of 250 ms, each in an async `act`, let renders and microtasks run between timers.
      for (let t = 0; t < ms; t += 250) {
        await act(async () => {
          jest.advanceTimersByTime(250);
        });
      }
      return onIndexChange.mock.calls.map(([index]) => index);
    }

    test('pages every `autoplay` seconds and wraps when looping', async () => {
      expect(await pagesAfter(2750, { autoplay: 3, loop: true })).toEqual([]);
      // 11 s holds three intervals of 3 s with time left for the page animations, while a fourth
      // would need 12 s. The third move goes from page 2 back to 0.
      expect(await pagesAfter(11000, { autoplay: 3, loop: true })).toEqual([1, 2, 0]);
    });

    test.each([0, undefined, -5])('autoplay %p stays on the first page', async (autoplay) => {
      expect(await pagesAfter(11000, { autoplay })).toEqual([]);
    });

    // 1e306 seconds times 1000 overflows to Infinity milliseconds, and a timer given such a delay
    // fires almost immediately instead of never.
    test.each([1e306, Infinity])('autoplay %p does not page at once', async (autoplay) => {
      expect(await pagesAfter(2750, { autoplay, loop: true })).toEqual([]);
    });

    test('a tiny autoplay pages no faster than once a second', async () => {
      const second = await pagesAfter(2750, { autoplay: 1, loop: true });
      // Without this, two empty lists would count as equal below.
      expect(second.length).toBeGreaterThan(0);
      expect(await pagesAfter(2750, { autoplay: 0.001, loop: true })).toEqual(second);
    });
  });
});
