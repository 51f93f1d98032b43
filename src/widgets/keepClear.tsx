import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { View } from 'react-native';

/**
 * Things a floating control must not rest on (small links, ribbons, menu entries): they
 * hand their views to the nearest `KeepClear` provider, which measures them when the
 * control looks for its place. Outside a provider the ref is undefined and nothing is kept.
 */
export type KeepClearRef = (node: View | null) => () => void;

export type KeepClearSet = { nodes: Set<View>; ref: KeepClearRef };

const Context = createContext<KeepClearRef | undefined>(undefined);

/** One set of views to keep clear, for a screen that draws a floating control. */
export function useKeepClearSet(): KeepClearSet {
  return useMemo(() => {
    const nodes = new Set<View>();
    const ref: KeepClearRef = (node) => {
      if (node) nodes.add(node);
      return () => {
        if (node) nodes.delete(node);
      };
    };
    return { nodes, ref };
  }, []);
}

export function KeepClear({ set, children }: { set: KeepClearSet; children: ReactNode }) {
  return <Context.Provider value={set.ref}>{children}</Context.Provider>;
}

/** The ref to put on a view that a floating control must leave visible. */
export function useKeepClear(): KeepClearRef | undefined {
  return useContext(Context);
}
