/*
 * Checks both ways a tip reaches the user: the spied system toast on Android, and on iOS and the
 * web the module's own queue, drawn by ToastHost. The queue, the tip on screen and its timer are
 * module state shared by the tests, so they are reset after each one. Tests that measure display
 * time install fake timers before the first tip, so that its timeout is a fake one too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, ToastAndroid } from 'react-native';

import { ToastHost } from '@/widgets/ToastHost';

import { resetTips, shownTip, tip, tipText, watchTips } from './tip';

afterEach(() => {
  // This also puts Platform.OS back, since replaceProperty is undone together with the spies.
  jest.restoreAllMocks();
  resetTips();
});

/** The platform, its system toast, and every tip our own toast put on screen, in order. */
function on(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
  const shown: string[] = [];
  const stop = watchTips(() => {
    const t = shownTip();
    // Watchers are also called when the queue runs dry and the tip becomes null; that is no new
    // tip.
    if (t !== null) shown.push(t);
  });
  unwatch.push(stop);
  return {
    android: jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => {}),
    shown,
  };
}
const unwatch: (() => void)[] = [];
// splice(0) empties the array while handing over its callbacks, so none is run again after a later
// test.
afterEach(() => unwatch.splice(0).forEach((u) => u()));

describe('tip', () => {
  test('Android: the system short toast, centred', () => {
    const { android, shown } = on('android');
    tip('登录成功');
    expect(android).toHaveBeenCalledWith('登录成功', ToastAndroid.SHORT, ToastAndroid.CENTER);
    expect(shown).toEqual([]);
  });

  test.each(['ios', 'web'] as const)('%s: our toast, 350 above the bottom, for 2 s', (os) => {
    jest.useFakeTimers();
    try {
      const { android } = on(os);
      render(<ToastHost />);
      act(() => tip('库存不足'));
      expect(android).not.toHaveBeenCalled();
      expect(screen.getByText('库存不足')).toBeTruthy();
      const layer = screen.getByTestId('tip-layer');
      expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
        position: 'absolute',
        bottom: 350,
      });
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('tip')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a tip given before the host is mounted is drawn once it is', () => {
    on('web');
    // With no host to draw it, the tip is still held as the one shown, and the host finds it on
    // mounting.
    tip('登录已失效');
    render(<ToastHost />);
    expect(screen.getByText('登录已失效')).toBeTruthy();
  });

  test.each(['ios', 'web'] as const)(
    '%s: tips queue, each for its full time; one already showing or waiting is not repeated',
    (os) => {
      jest.useFakeTimers();
      try {
        const { shown } = on(os);
        const texts = () => shown;
        // The first text shows at once and the second waits; the third call repeats the one on
        // screen and the fourth the one waiting, so both are dropped. The second text therefore
        // starts at 2000 ms and ends at 4000 ms.
        tip('一元新手包,限购一件哦');
        tip('加入购物车成功');
        tip('一元新手包,限购一件哦');
        tip('加入购物车成功');
        expect(texts()).toEqual(['一元新手包,限购一件哦']);
        jest.advanceTimersByTime(1999);
        expect(texts()).toEqual(['一元新手包,限购一件哦']);
        jest.advanceTimersByTime(1);
        expect(texts()).toEqual(['一元新手包,限购一件哦', '加入购物车成功']);
        jest.advanceTimersByTime(2000);
        // nothing left: the next tip shows at once, also the one shown before
        tip('加入购物车成功');
        expect(texts()).toHaveLength(3);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('iOS: the host draws white text on half-transparent black without a shadow', () => {
    on('ios');
    render(<ToastHost />);
    act(() => tip('已加入购物车'));
    const box = StyleSheet.flatten(screen.getByTestId('tip').props.style);
    expect(box.backgroundColor).toBe('rgba(0,0,0,0.7)');
    expect(box).not.toHaveProperty('shadowOpacity');
    expect(box).not.toHaveProperty('elevation');
    expect(StyleSheet.flatten(screen.getByText('已加入购物车').props.style).color).toBe('#fff');
  });

  test('Android: the host draws nothing', () => {
    on('android');
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['text', 'text'],
    [12, '12'],
    [true, 'true'],
    [new Error('网络错误'), '网络错误'],
    [['a', 1], 'a，1'],
    [{ msg: 'x' }, '{"msg":"x"}'],
    [null, ''],
    [undefined, ''],
  ])('shows %p as %p', (value, shown) => {
    expect(tipText(value)).toBe(shown);
  });

  test('odd values never throw and empty ones show nothing', () => {
    const { android } = on('android');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The cyclic record makes JSON.stringify throw, and for a symbol or a function it returns
    // undefined; tipText turns each into '', which tip drops like the blank texts. 10n becomes
    // '10'.
    for (const value of [cyclic, Symbol('s'), () => 1, 10n, '', '  ', null]) {
      expect(() => tip(value)).not.toThrow();
    }
    expect(android).toHaveBeenCalledTimes(1); // only 10n
    android.mockImplementation(() => {
      throw new Error('no toast');
    });
    expect(() => tip('x')).not.toThrow();
  });
});
