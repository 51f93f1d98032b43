import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, RefreshControl, ScrollView, Text } from 'react-native';

import { colors } from '@/core/colors';

import { Refresh, refreshControl } from './Refresh';

afterEach(() => jest.restoreAllMocks());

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
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
  });

  test('a short pull, or one that is taken away, does not refresh', () => {
    const { onRefresh, frame, pull } = setup();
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
    const { pull } = setup();
    expect(pull([move.nativeEvent.pageY], start, move)).toBe(false);
  });

  test('while refreshing the spinner stays and no new pull starts', () => {
    const { pull } = setup(true);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    expect(pull([40, 160])).toBe(false);
  });
});
