/*
 * Drives the dialog through its public calls: `confirm` queues a request, the mounted `DialogHost`
 * draws the first one, and presses or the back key settle it. The queue lives in the module rather
 * than in the host, so requests are made inside `act` to let the host redraw before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearDialogs, confirm, DialogHost } from './Dialog';

// The queue outlives a test's render, so a request left open here would show up in the next test's
// host.
afterEach(() => act(() => clearDialogs()));

describe('confirm dialog', () => {
  test('titled 操作提示 with the message and 取消 before 确定', () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    act(() => confirm('确定删除该地址吗？', jest.fn()));
    expect(screen.getByText('操作提示')).toBeTruthy();
    expect(screen.getByText('确定删除该地址吗？')).toBeTruthy();
    // The query returns elements in tree order, so this list also proves which button comes first.
    const labels = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(labels).toEqual(['dialog-cancel', 'dialog-ok']);
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('dialog-ok')).toHaveTextContent('确定');
  });

  test.each([
    ['dialog-ok', 1, 0],
    ['dialog-cancel', 0, 1],
  ])('%s calls back once and closes', (button, oks, cancels) => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() => confirm('取消订单？', onOk, onCancel));
    // Held in a variable because after the first press the dialog is gone and a new query would
    // find no button.
    const target = screen.getByTestId(button);
    fireEvent.press(target);
    fireEvent.press(target); // a second tap on the closing dialog
    expect(onOk).toHaveBeenCalledTimes(oks);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('a second request waits for the first instead of replacing it', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<DialogHost />);
    // Both requests are queued before the host redraws; it draws only the head of the queue, so
    // the second appears once the first is settled.
    act(() => {
      confirm('第一个', first);
      confirm('第二个', second);
    });
    expect(screen.getByText('第一个')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第二个')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-ok'));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('closing with the back key cancels; a throwing callback still closes', () => {
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() => confirm('退出？', jest.fn(), onCancel));
    // Calls the Modal's own close handler, found by its `transparent` prop, since there is no
    // element to press for the back key.
    act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);

    act(() =>
      confirm('x', () => {
        throw new Error('boom');
      }),
    );
    // The request leaves the queue before its callback runs, and the error is caught and logged,
    // so neither the press nor the closing is affected.
    expect(() => fireEvent.press(screen.getByTestId('dialog-ok'))).not.toThrow();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test('no callbacks and a non-text message are fine', () => {
    render(<DialogHost />);
    act(() => confirm(404 as unknown as string));
    expect(screen.getByText('404')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
