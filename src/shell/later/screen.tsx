import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';

import { eager, groups } from '.';

type Groups = typeof groups;
type Group<G extends keyof Groups> = ReturnType<Groups[G]>;
type Loaded<G extends keyof Groups> = Awaited<Group<G>>;

const loaded = new Map<keyof Groups, unknown>();
const loading = new Map<keyof Groups, Promise<unknown>>();

/** The group's module, loaded once; every screen of the group waits for the same load. */
function load<G extends keyof Groups>(group: G): Promise<Loaded<G>> {
  let p = loading.get(group);
  if (!p) {
    p = Promise.resolve(groups[group]()).then((m) => {
      loaded.set(group, m);
      return m;
    });
    // a failed load is tried again by the next screen that needs it
    p.catch(() => loading.delete(group));
    loading.set(group, p);
  }
  return p as Promise<Loaded<G>>;
}

/**
 * A screen of a group: the component itself where every screen is bundled up front, else
 * one that loads its group on first render (a blank card meanwhile). Not a Suspense boundary:
 * React holds the content of a boundary whose fallback was shown for 300 ms after that,
 * which a chunk that comes in a few milliseconds would wait out every time.
 */
export function later<G extends keyof Groups, K extends keyof Loaded<G>>(
  group: G,
  name: K,
): Loaded<G>[K] {
  if (eager) return (groups[group]() as Loaded<G>)[name];
  function Later(props: object) {
    const [state, setState] = useState<{ module?: Loaded<G>; error?: unknown }>(() => ({
      module: loaded.get(group) as Loaded<G> | undefined,
    }));
    useEffect(() => {
      if (state.module || state.error) return undefined;
      let live = true;
      load(group).then(
        (module) => live && setState({ module }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    // the screen's error boundary shows a chunk that failed to come as it shows a render error
    if (state.error) throw state.error;
    if (!state.module) return <View style={styles.blank} />;
    const Screen = state.module[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  return Later as Loaded<G>[K];
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
