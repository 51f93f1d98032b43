import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';

import { ToastHost } from '@/widgets/ToastHost';

import { tip, tipText } from './tip';

afterEach(() => jest.restoreAllMocks());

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
