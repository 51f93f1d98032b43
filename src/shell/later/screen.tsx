import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/colors';
import { loadedLater } from '@/core/loadedLater';

import { eager, groups } from '.';

type Groups = typeof groups;
type Loaded<G extends keyof Groups> = Awaited<ReturnType<Groups[G]>>;

const loading = new Map<keyof Groups, Promise<unknown>>();

/** The group's chunk, fetched once for all its screens (again after a failure). */
function load<G extends keyof Groups>(group: G): Promise<Loaded<G>> {
  let p = loading.get(group);
  if (!p) {
    p = Promise.resolve(groups[group]());
    p.catch(() => loading.delete(group));
    loading.set(group, p);
  }
  return p as Promise<Loaded<G>>;
}

/**
 * A screen of a group: the component itself where every screen is bundled up front, else
 * one that loads its group on first render (a blank card meanwhile).
 */
export function later<G extends keyof Groups, K extends keyof Loaded<G>>(
  group: G,
  name: K,
): Loaded<G>[K] {
  if (eager) return (groups[group]() as Loaded<G>)[name];
  return loadedLater(
    () => load(group).then((m) => m[name] as ComponentType<object>),
    <View style={styles.blank} />,
  ) as Loaded<G>[K];
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
