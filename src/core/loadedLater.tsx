import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/**
 * A component whose code comes in its own chunk, fetched on its first render: `fallback` until
 * it is in, then the component. Not `lazy` in a Suspense boundary: React holds the content of a
 * boundary whose fallback was shown for 300 ms after that, which a chunk that comes in a few
 * milliseconds would wait out every time; and `lazy` keeps a failed fetch for good. Here a
 * failure reaches the error boundary above as a render error would, and the next mount fetches
 * the chunk again.
 */
export function loadedLater<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Later(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component || state.error) return undefined;
      let live = true;
      fetchOnce().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : fallback;
  }
  return Later;
}
