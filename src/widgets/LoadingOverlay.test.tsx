import { render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  // Whether the header stays reachable is hit-testing, which only a browser does: a journey
  // taps the header back while a list loads.
  test('lies over everything under the header and claims every touch there', () => {
    render(
      <View>
        <HeaderBar title="我的订单" hasreturn />
        <Pressable testID="content" onPress={jest.fn()}>
          <Text>订单</Text>
        </Pressable>
        <LoadingOverlay visible />
      </View>,
    );
    const layer = StyleSheet.flatten(screen.getByTestId('loading').props.style);
    const bar = screen.getByTestId('header-bar');
    expect(layer).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 0 });
    expect(layer.top).toBe(StyleSheet.flatten(bar.props.style).height);
    // drawn last, so it lies above the content
    expect(screen.toJSON()).toMatchObject({ children: [{}, {}, { props: { testID: 'loading' } }] });
    // a real native view that claims a touch starting or moving over it and keeps it
    const props = screen.getByTestId('loading').props;
    expect(props.collapsable).toBe(false);
    expect(props.onStartShouldSetResponder()).toBe(true);
    expect(props.onMoveShouldSetResponder()).toBe(true);
    expect(props.onResponderTerminationRequest()).toBe(false);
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
