/*
 * Tests both forms of pull to refresh by switching `Platform.OS`. On the native side it inspects
 * the control handed to the list. On the web side it plays the responder system by hand: it sends
 * made-up touch events to the frame's handlers in the order a real touch would, and watches the
 * spinner and the `onRefresh` calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, RefreshControl, ScrollView, Text } from 'react-native';

import { colors } from '@/core/colors';

import { Refresh, refreshControl } from './Refresh';

// Puts `Platform.OS` back after each test; otherwise a replaced value would leak into the next
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * A minimal touch event. With the default null target there is no scrolled node to find, so the
 * list counts as being at its top.
 */
const at = (pageY: number, pageX = 100, target: unknown = null) => ({
  nativeEvent: { pageX, pageY, target, touches: [{ pageX, pageY }] },
});

describe('Refresh on Android/iOS', () => {
  test.each(['ios', 'android'] as const)('%s: the list gets the grey platform control', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const onRefresh = jest.fn();
    render(
      <Refresh refreshing onRefresh={onRefresh}>
        <FlatList testID="list" data={[1]} renderItem={() => <Text>row</Text>} />
      </Refresh>,
    );
    // The control sits in the list's props as an element, so its type and props are read directly
    // and its callback is called by hand.
    const control = screen.getByTestId('list').props.refreshControl;
    expect(control.type).toBe(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, tintColor: colors.indicator });
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-frame')).toBeNull();
  });

  test('refreshControl alone is undefined on the web', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(refreshControl(false, jest.fn())).toBeUndefined();
  });
});

describe('Refresh on the web', () => {
  function setup(refreshing = false) {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onRefresh = jest.fn();
    render(
      <Refresh refreshing={refreshing} onRefresh={onRefresh}>
        <ScrollView testID="list">
          <Text>row</Text>
        </ScrollView>
      </Refresh>,
    );
    const frame = screen.getByTestId('refresh-frame');
    /** Presses at y=0, moves down to each y in turn, lets go; true when the frame took the pull. */
    const pull = (ys: number[], start = at(0), firstMove = at(ys[0])) => {
      // The start handler must run first: it records where the finger went down, and the move
      // handler refuses without that. Grant and moves follow only if the frame claims the touch.
      fireEvent(frame, 'startShouldSetResponderCapture', start);
      if (!frame.props.onMoveShouldSetResponderCapture(firstMove)) return false;
      fireEvent(frame, 'responderGrant', at(ys[0]));
      for (const y of ys) fireEvent(frame, 'responderMove', at(y));
      return true;
    };
    return { onRefresh, frame, pull };
  }

  test('a long enough pull at the top shows the spinner and refreshes on release', () => {
    const { onRefresh, frame, pull } = setup();
    expect(pull([20, 80, 160])).toBe(true);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent(frame, 'responderRelease', at(160));
    // The finger moved 160, halved by the resistance to 80, which is past the trigger of 60.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
  });

  test('a short pull, or one that is taken away, does not refresh', () => {
    const { onRefresh, frame, pull } = setup();
    // 60 is halved to 30, short of the trigger. The second pull reaches 100, but a terminated
    // touch never refreshes, however long it was.
    pull([20, 60]);
    fireEvent(frame, 'responderRelease', at(60));
    pull([20, 200]);
    fireEvent(frame, 'responderTerminate', at(200));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(frame.props.onResponderTerminationRequest()).toBe(false);
  });

  test.each([
    ['an upward swipe', at(0), at(-40)],
    ['a sideways swipe', at(0, 100), at(12, 160)],
    ['a list scrolled down', at(0, 100, { scrollTop: 300, parentNode: null }), at(40)],
    ['a scrolled ancestor', at(0, 100, { parentNode: { scrollTop: 5, parentNode: null } }), at(40)],
  ])('%s is left to the list', (_case, start, move) => {
    // The upward move fails the slop of 8. The sideways one passes it with 12 down, but 60 across
    // outweighs that. The last two start below a top, found on the target itself or on its parent.
    const { pull } = setup();
    expect(pull([move.nativeEvent.pageY], start, move)).toBe(false);
  });

  test('a finger that scrolls the list back to its top pulls on from there, in the same touch', () => {
    const { onRefresh, frame } = setup();
    // Every event of this test shares this object, so changing `scrollTop` later acts as the
    // browser scrolling the list during the touch.
    const list = { scrollTop: 300, parentNode: null };
    const on = (y: number) => at(y, 100, list);
    // the browser scrolls the list under the finger: the frame follows that touch
    fireEvent(frame, 'startShouldSetResponderCapture', on(0));
    expect(frame.props.onScrollShouldSetResponderCapture({ nativeEvent: { target: list } })).toBe(
      true,
    );
    fireEvent(frame, 'responderGrant', on(40));
    fireEvent(frame, 'responderMove', on(200));
    // The list is still scrolled down, so the 200 travelled so far does not count as a pull.
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    list.scrollTop = 0; // at its top under the finger at y=300
    // This move only resets the starting point to y=300. The next one, at 440, is 140 further: 70
    // after resistance, enough to refresh.
    fireEvent(frame, 'responderMove', on(300));
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    fireEvent(frame, 'responderMove', on(440));
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    fireEvent(frame, 'responderRelease', on(440));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // no scrolling seen: the pull is measured from where the list got to its top, too
    list.scrollTop = 300;
    fireEvent(frame, 'startShouldSetResponderCapture', on(0));
    expect(frame.props.onMoveShouldSetResponderCapture(on(100))).toBe(false);
    list.scrollTop = 0;
    // The move that finds the list at its top sets the new start and is itself refused. At 320 the
    // finger is 20 past it, beyond the slop, so the frame takes over.
    expect(frame.props.onMoveShouldSetResponderCapture(on(300))).toBe(false);
    expect(frame.props.onMoveShouldSetResponderCapture(on(320))).toBe(true);
    fireEvent(frame, 'responderGrant', on(320));
    fireEvent(frame, 'responderMove', on(400)); // 100 past the top: 50 after resistance
    fireEvent(frame, 'responderRelease', on(400));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // at the top, a scroll under the finger is the finger's own only when it moves up or sideways
  test.each([
    ['a pager turning by itself under a finger that came down: the pull', at(0), true, true],
    ['a pager turning by itself under a finger pulling down: the pull', at(30, 102), true, true],
    ['the list under a finger moving up: the list', at(-30), false, false],
    ['the list scrolled before the finger is seen moving: the list', at(0), false, false],
    ['a pager under a finger sliding sideways: the pager', at(4, 160), true, false],
  ])('%s keeps the touch', (_case, move, scrolledAtTop, taken) => {
    const { frame } = setup();
    fireEvent(frame, 'startShouldSetResponderCapture', at(0));
    // Called for its side effect: it stores the finger's latest position, which the scroll handler
    // compares with the start. The answer is ignored here.
    frame.props.onMoveShouldSetResponderCapture(move);
    // A pager moves sideways, so its `scrollTop` stays 0; 30 stands for a list that has really
    // scrolled down, which keeps the touch.
    const scrolled = scrolledAtTop ? { scrollTop: 0 } : { scrollTop: 30 };
    const scroll = { nativeEvent: { target: { ...scrolled, parentNode: null } } };
    expect(frame.props.onScrollShouldSetResponderCapture(scroll)).toBe(taken);
  });

  test('while refreshing the spinner stays and no new pull starts', () => {
    const { pull } = setup(true);
    // Without any pull the offset is still 50, the resting gap of 14 plus the spinner's 36, so the
    // spinner is drawn.
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    expect(pull([40, 160])).toBe(false);
  });
});
