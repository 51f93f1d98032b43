import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { loadedLater } from './loadedLater';

class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error.message}</Text> : this.props.children;
  }
}

afterEach(() => jest.restoreAllMocks());

const Hello = ({ name }: { name: string }) => <Text>hello {name}</Text>;

test('the fallback until the chunk is in, then the component; later mounts draw it at once', async () => {
  const load = jest.fn(() => Promise.resolve(Hello));
  const Later = loadedLater(load, <Text>wait</Text>);
  const first = render(<Later name="a" />);
  expect(screen.getByText('wait')).toBeTruthy();
  expect(await screen.findByText('hello a')).toBeTruthy();
  first.unmount();
  render(<Later name="b" />);
  expect(screen.getByText('hello b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails reaches the error boundary; the next mount fetches it again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const load = jest
    .fn<Promise<typeof Hello>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Hello);
  const Later = loadedLater(load);
  const first = render(
    <Boundary>
      <Later name="a" />
    </Boundary>,
  );
  expect(await screen.findByText('failed: offline')).toBeTruthy();
  first.unmount();
  render(
    <Boundary>
      <Later name="b" />
    </Boundary>,
  );
  expect(await screen.findByText('hello b')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
