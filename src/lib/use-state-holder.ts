/*
 * Joins a state holder to React's external-store hook, caching the last state and its selected
 * value so that unchanged data gives an identical snapshot.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/**
 * The one way React reads a state holder: the component re-renders exactly when the
 * selected value changes under `equals`.
 */
export function useStateHolder<S, T>(
  holder: StateHolder<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const memo = useRef<{ state: S; value: T } | null>(null);

  // A stable function per holder; a new one on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = holder.states.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [holder],
  );

  const getSnapshot = (): T => {
    const state = holder.state;
    const last = memo.current;
    if (last && last.state === state) return last.value;
    const value = select(state);
    if (last && equals(last.value, value)) {
      // Keeps the old value's identity, because React compares snapshots with `Object.is`.
      memo.current = { state, value: last.value };
      return last.value;
    }
    memo.current = { state, value };
    return value;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
