import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';
import { loadedLater } from '@/core/loadedLater';

import { eager, groups } from '.';

type Groups = typeof groups;
type Loaded<G extends keyof Groups> = Awaited<ReturnType<Groups[G]>>;

/**
 * A screen of a group: the component itself where every screen is bundled up front, else
 * one that loads its group on first render (a blank card meanwhile).
 */
export function later<G extends keyof Groups, K extends keyof Loaded<G>>(
  group: G,
  name: K,
): Loaded<G>[K] {
  if (eager) return (groups[group]() as Loaded<G>)[name];
  // the bundler's loader fetches a chunk once for all its screens, and again after a failure
  return loadedLater(
    () =>
      Promise.resolve(groups[group]() as Loaded<G>).then((m) => m[name] as ComponentType<object>),
    <View style={styles.blank} />,
  ) as Loaded<G>[K];
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
