import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  test('takes the touches over the content; the header back still closes the screen', () => {
    const navigation = { goBack: jest.fn(), navigate: jest.fn(), canGoBack: () => true };
    render(
      <View>
        <HeaderBar navigation={navigation} title="我的订单" hasreturn />
        <Pressable testID="content" onPress={jest.fn()}>
          <Text>订单</Text>
        </Pressable>
        <LoadingOverlay visible />
      </View>,
    );
    const layer = screen.getByTestId('loading');
    // Everything under the 44-point header, drawn last so it lies above the content.
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 44,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(screen.toJSON()).toMatchObject({ children: [{}, {}, { props: { testID: 'loading' } }] });
    // A real native view that claims a touch starting or moving over it and keeps it.
    expect(layer.props.collapsable).toBe(false);
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer.props.onMoveShouldSetResponder()).toBe(true);
    expect(layer.props.onResponderTerminationRequest()).toBe(false);

    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    [{ visible: false }, false],
    [{ visible: true }, true],
    [{}, true],
  ])('%j shown: %s', (props, shown) => {
    render(<LoadingOverlay {...props} />);
    expect(screen.queryByTestId('loading') !== null).toBe(shown);
  });
});
