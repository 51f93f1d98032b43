/*
 * Checks the bar with a mocked navigation object: where the message icon and the back control
 * lead, when the new-message dot shows, and what is left when optional props are missing. The
 * route choices are made by the navigation helpers the bar calls, so these cases cover the bar and
 * those helpers together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderBar, type HeaderBarProps } from './HeaderBar';

/**
 * `canGoBack` is the switch between the two back cases: true for a screen with history, false for
 * one opened first.
 */
function nav(canGoBack = true) {
  return { goBack: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => canGoBack) };
}

describe('HeaderBar', () => {
  test.each([
    ['signed out', { login: false }, 'Login'],
    ['no session record', undefined, 'Login'],
    ['signed in', { login: true }, 'Umsg'],
  ] as const)('message icon while %s opens %s', (_case, user, route) => {
    const navigation = nav();
    render(<HeaderBar navigation={navigation} title="购物车" hasmsg user={user} />);
    fireEvent.press(screen.getByLabelText('消息'));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  // The dot depends on `has_newmsg` alone. Note that the string '0' counts as new messages, while
  // the number 0 and an empty string do not.
  test.each([
    [{ login: false }, false],
    [{ login: false, has_newmsg: 0 }, false],
    [{ login: false, has_newmsg: '' }, false],
    [{ login: true, has_newmsg: 1 }, true],
    [{ login: true, has_newmsg: '0' }, true],
    [{ login: true, has_newmsg: true }, true],
  ])('new-message dot for %j: %s', (user, shown) => {
    render(<HeaderBar title="购物车" hasmsg user={user} />);
    expect(screen.queryByTestId('header-msg-dot') !== null).toBe(shown);
  });

  test('the dot follows the session record at once', () => {
    const props: HeaderBarProps = { title: 't', hasmsg: true, user: { login: true } };
    render(<HeaderBar {...props} />);
    expect(screen.queryByTestId('header-msg-dot')).toBeNull();
    // The bar is memoised, so the change arrives as a new user object rather than an edit of the
    // old one.
    screen.rerender(<HeaderBar {...props} user={{ login: true, has_newmsg: 1 }} />);
    expect(screen.getByTestId('header-msg-dot')).toBeTruthy();
  });

  test('back goes back; with nothing to go back to it goes home', () => {
    const navigation = nav(true);
    render(<HeaderBar navigation={navigation} title="登录" hasreturn />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    const first = nav(false);
    screen.rerender(<HeaderBar navigation={first} title="登录" hasreturn />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(first.goBack).not.toHaveBeenCalled();
    // Home is a tab inside `Tab`, hence the nested `screen` parameter.
    expect(first.navigate).toHaveBeenCalledWith('Tab', { screen: 'Home' }, { pop: true });
  });

  test('title only: no controls, and taps without a navigation do nothing', () => {
    render(<HeaderBar title="个人中心" />);
    expect(screen.getByText('个人中心')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('header-msg')).toBeNull();

    // No navigation is passed, so both presses must end quietly; the number also checks that a
    // title which is not a string is drawn as text.
    screen.rerender(<HeaderBar title={42 as unknown as string} hasreturn hasmsg />);
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByTestId('header-msg'));
    expect(screen.getByText('42')).toBeTruthy();
  });
});
