/*
 * Tests the splitting of seconds into parts and the ticking component on fake timers. Time moves
 * inside `act`, so each check reads the text after the state update. Counting the timers that
 * vanish on unmount shows whether a tick was still pending.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Countdown, countdownParts } from './Countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The first row is 90061 seconds: 1 day, 25 hours % 24 = 1, 1501 minutes % 60 = 1, and 1 second.
// The last row shows that padding does not cut off a third digit of the days.
test.each([
  [86400 + 3600 + 60 + 1, ['01', '01', '01', '01']],
  [59, ['00', '00', '00', '59']],
  [5 * 86400, ['05', '00', '00', '00']],
  [100 * 86400 + 7, ['100', '00', '00', '07']],
])('%d seconds are %j', (s, parts) => {
  const p = countdownParts(s);
  expect([p.time_day, p.time_hour, p.time_minute, p.time_second]).toEqual(parts);
});

const shown = () => screen.getByTestId('countdown');
/** The countdown's pending ticks: the timers that go when it is unmounted. */
function pendingTicks(view: ReturnType<typeof render>): number {
  // Taking the difference leaves out timers that do not belong to the countdown. The view is gone
  // afterwards, so call this last.
  const before = jest.getTimerCount();
  view.unmount();
  return before - jest.getTimerCount();
}

test('counts down once a second to "活动已经结束", then stops ticking', async () => {
  const view = render(<Countdown seconds="3" />);
  expect(shown()).toHaveTextContent('00天00:00:03');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(shown()).toHaveTextContent('00天00:00:02');
  // One advance covers two ticks, because each tick schedules the next from its own callback
  // without waiting for a render.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(shown()).toHaveTextContent('活动已经结束');
  expect(pendingTicks(view)).toBe(0);
});

// `num` has to turn null and "soon" into a number of 0 or less; NaN would fail the `left <= 0`
// test and be drawn as a running count.
test.each([0, -5, null, 'soon'])('%j shows "活动已经结束" with no timer', (value) => {
  const view = render(<Countdown seconds={value} />);
  expect(shown()).toHaveTextContent('活动已经结束');
  expect(pendingTicks(view)).toBe(0);
});

test('a restart, with the same seconds or new ones, leaves one pending tick', async () => {
  const view = render(<Countdown seconds={100} restart={1} />);
  await act(async () => jest.advanceTimersByTime(3000));
  expect(shown()).toHaveTextContent('00天00:01:37');
  // Only `restart` differs here. The effect depends on it, so the cleanup clears the old tick and
  // the count begins again at 100.
  view.rerender(<Countdown seconds={100} restart={2} />);
  expect(shown()).toHaveTextContent('00天00:01:40');
  view.rerender(<Countdown seconds={0} restart={3} />);
  view.rerender(<Countdown seconds={10} restart={4} />);
  expect(shown()).toHaveTextContent('00天00:00:10');
  await act(async () => jest.advanceTimersByTime(1000));
  // one tick a second, not two
  expect(shown()).toHaveTextContent('00天00:00:09');
  expect(pendingTicks(view)).toBe(1);
});

test('a remaining time beyond 9999 days counts down from 9999 days', async () => {
  render(<Countdown seconds={1e306} />);
  expect(shown()).toHaveTextContent('9999天00:00:00');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(shown()).toHaveTextContent('9998天23:59:59');
});
