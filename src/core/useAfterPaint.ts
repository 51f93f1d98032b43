import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `work` once the next frame has been painted (a task queued from the frame callback runs
 * after that frame's paint); returns the cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Counts the paints since `ready` turned true, up to `steps`, and stays there: step k is taken
 * once the frame drawn with step k - 1 has been painted, in a transition. A screen builds what
 * it gates in that many small commits, so none of them holds the page for long.
 */
export function useAfterPaints(ready: boolean, steps: number): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    if (!ready || done >= steps) return undefined;
    return afterNextPaint(() => startTransition(() => setDone((d) => d + 1)));
  }, [ready, done, steps]);
  return done;
}

/**
 * Turns true once `ready` is true and the frame drawn with it has been painted, and stays true.
 * What it gates is built after that paint, in a transition, so the first paint does not wait
 * for it and the work after it comes in slices.
 */
export function useAfterPaint(ready: boolean): boolean {
  return useAfterPaints(ready, 1) > 0;
}
