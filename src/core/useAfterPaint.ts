import { startTransition, useEffect, useState } from 'react';

/**
 * Turns true once `ready` is true and the frame drawn with it has been painted, and stays true.
 * What it gates is built after that paint, in a transition, so the first paint does not wait
 * for it and the work after it comes in slices.
 */
export function useAfterPaint(ready: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a task queued from the frame callback runs after that frame's paint
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, after]);
  return after;
}
