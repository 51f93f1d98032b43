/*
 * Checks the scroll-view pager of the web build under fake timers. Scroll events are fired by hand
 * and carry only an offset; the component turns that into a slot, waits for the scrolling to
 * settle, then reports the page or jumps. A spy on `scrollTo` shows the moves that the component
 * itself asks for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, ScrollView } from 'react-native';

import { Carousel } from './Carousel.web';

const pictures = ['http://shop.test/a.jpg', 'http://shop.test/b.jpg', 'http://shop.test/c.jpg'];
const WIDTH = 300;

function scrollTo(x: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });
  // 200 ms outlasts the 120 ms settle pause, so the page counts as reached when this returns.
  act(() => jest.advanceTimersByTime(200));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Carousel in the browser', () => {
  test('a loop: pages between copies, arrival reported once, the copy jumps to its page', () => {
    const onPress = jest.fn();
    const onIndexChange = jest.fn();
    const jumps = jest.spyOn(ScrollView.prototype, 'scrollTo' as never);
    render(
      <Carousel
        data={pictures}
        width={WIDTH}
        height={120}
        loop
        onPress={onPress}
        onIndexChange={onIndexChange}
      />,
    );
    // copy of c, a, b, c, copy of a; only the real pages can be tapped by id
    const shown = screen.UNSAFE_getAllByType(Image);
    expect(shown.map((i) => i.props.source.uri)).toEqual([pictures[2], ...pictures, pictures[0]]);
    fireEvent.press(screen.getByTestId('carousel-page-1'));
    expect(onPress).toHaveBeenCalledWith(1);

    // Slot 0 is the copy of c, so page b sits in slot 2: offset 600 / 300 = 2, and (2 - 1 + 3) % 3
    // gives index 1.
    scrollTo(2 * WIDTH);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    // Settling on the same page again must stay silent, because `reached` already holds 1.
    scrollTo(2 * WIDTH);
    expect(onIndexChange).toHaveBeenCalledTimes(1);
    // past the last page: the copy of the first, then the real first page
    scrollTo(4 * WIDTH);
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    // Slot 4 is the copy of a, index (4 - 1 + 3) % 3 = 0. The jump to slot 1, at x 300, is not
    // animated, so the swap does not show.
    expect(jumps).toHaveBeenLastCalledWith({ x: WIDTH, y: 0, animated: false });
    jumps.mockRestore();
  });

  test.each([
    [1e306, 0],
    [2, 1],
  ])('autoplay of %p seconds: after 2 s, %p page moves', (seconds, moves) => {
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo' as never);
    render(<Carousel data={pictures} width={WIDTH} height={120} autoplay={seconds} loop />);
    // the first page is placed in the next frame
    act(() => jest.advanceTimersByTime(20));
    expect(scrolls).toHaveBeenCalledWith({ x: WIDTH, y: 0, animated: false });
    // Drops the initial placement from the count, so that only autoplay moves remain.
    scrolls.mockClear();
    act(() => jest.advanceTimersByTime(2000));
    expect(scrolls).toHaveBeenCalledTimes(moves);
    if (moves) expect(scrolls).toHaveBeenLastCalledWith({ x: 2 * WIDTH, y: 0, animated: true });
    scrolls.mockRestore();
  });
});
