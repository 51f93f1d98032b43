import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { ToastHost } from '@/widgets/ToastHost';

import { resetTips, tip, tipText } from './tip';

afterEach(() => {
  jest.restoreAllMocks();
  resetTips();
});

function on(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
  return {
    android: jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => {}),
    toast: jest.spyOn(Toast, 'show'),
  };
}

describe('tip', () => {
  test('Android: the system short toast, centred', () => {
    const { android, toast } = on('android');
    tip('登录成功');
    expect(android).toHaveBeenCalledWith('登录成功', ToastAndroid.SHORT, ToastAndroid.CENTER);
    expect(toast).not.toHaveBeenCalled();
  });

  test.each(['ios', 'web'] as const)('%s: our toast, 350 above the bottom', (os) => {
    const { android, toast } = on(os);
    tip('库存不足');
    expect(android).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'tip',
        text1: '库存不足',
        position: 'bottom',
        bottomOffset: 350,
      }),
    );
  });

  test.each(['ios', 'web'] as const)(
    '%s: tips queue, each for its full time; one already showing or waiting is not repeated',
    (os) => {
      jest.useFakeTimers();
      try {
        const { toast } = on(os);
        const texts = () => toast.mock.calls.map(([t]) => t.text1);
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
