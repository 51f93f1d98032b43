import { act } from '@testing-library/react-native';

const fakeTimers = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/** Lets the effects of the last step run, with one round for the replies they wait for. */
export const settle = () => act(async () => {});

/** Lets every pending reply of the stand-in server, and the state updates they cause, land. */
export async function flush(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    // some libraries hand results back in a macrotask
    if (!fakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  });
}

/**
 * `settle`, then `frames` frames of fake time: for work a screen leaves until the frame it drew
 * has been painted (a frame callback, then a task), and for blocks it builds one a frame.
 */
export async function settleFrames(frames = 8): Promise<void> {
  await settle();
  for (let i = 0; i < frames; i++) {
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
}

export const settleFrame = () => settleFrames(1);
