import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';

import { eager, groups } from '.';

type Groups = typeof groups;
type Group<G extends keyof Groups> = ReturnType<Groups[G]>;

/**
 * A screen of a group: the component itself where every screen is bundled up front, else
 * one that loads its group on first render (a blank card meanwhile).
 */
export function later<G extends keyof Groups, K extends keyof Group<G>>(
  group: G,
  name: K,
): Group<G>[K] {
  if (eager) return (groups[group]() as Group<G>)[name];
  const Screen = lazy(async () => {
    const m = (await Promise.resolve(groups[group]())) as Group<G>;
    return { default: m[name] as ComponentType<object> };
  });
  function Later(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Later as Group<G>[K];
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
