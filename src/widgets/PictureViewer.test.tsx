/*
 * Exercises the viewer through its counter, pages and close button. One helper renders it on three
 * addresses, opened at index 1, and tests override single props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Carousel as Pager } from 'react-native-reanimated-carousel';

import { PictureViewer } from './PictureViewerModal';

const pictures = ['http://p/1.png', 'http://p/2.png', 'http://p/3.png'];

async function show(props: Partial<Parameters<typeof PictureViewer>[0]> = {}) {
  const onClose = jest.fn();
  render(<PictureViewer visible pictures={pictures} index={1} onClose={onClose} {...props} />);
  // Lets a zero-delay timer run inside act, so updates queued by the first render settle before
  // the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return onClose;
}

test('opens at the given picture, counts the pages and closes with its button', async () => {
  const onClose = await show();
  expect(screen.getByTestId('picture-viewer-counter')).toHaveTextContent('2 / 3');
  expect(screen.getByTestId('picture-viewer-picture-1')).toBeTruthy();
  // Calls the pager's own callback in place of a swipe; its zero-based index 2 is counted as page
  // 3.
  act(() => screen.UNSAFE_getByType(Pager).props.onSnapToItem(2));
  expect(screen.getByTestId('picture-viewer-counter')).toHaveTextContent('3 / 3');
  fireEvent.press(screen.getByTestId('picture-viewer-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each([
  ['closed', { visible: false }],
  ['no pictures', { pictures: [] }],
  ['pictures that are no addresses', { pictures: [null, {}, ''] as unknown as string[] }],
])('%s: nothing is shown', async (_name, props) => {
  await show(props);
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
});

// With three pictures the last index is 2, so 9 is clamped to 2.
test('an index out of range shows the last picture', async () => {
  await show({ index: 9 });
  expect(screen.getByTestId('picture-viewer-counter')).toHaveTextContent('3 / 3');
});
