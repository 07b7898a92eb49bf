import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './state-holder';

/** Given the previous and the new value, whether the view builds again. */
export type BuildWhen<T> = (previous: T, next: T) => boolean;

/**
 * Follows a holder: the view re-renders with a new value only when `buildWhen` (given the
 * previously emitted value and the new one) says so; otherwise it keeps the value it last
 * built with, even across re-renders caused by its parent.
 */
export function useHolder<T>(holder: StateHolder<T>, buildWhen?: BuildWhen<T>): T {
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const state = useRef({ holder, seen: holder.value, built: holder.value });
  if (state.current.holder !== holder) {
    state.current = { holder, seen: holder.value, built: holder.value };
  }

  const subscribe = useCallback(
    (notify: () => void) => {
      const take = (next: T) => {
        const s = state.current;
        const previous = s.seen;
        s.seen = next;
        const filter = buildWhenRef.current;
        if (!filter || filter(previous, next)) {
          s.built = next;
          notify();
        }
      };
      // A value emitted between render and subscription still counts.
      if (holder.value !== state.current.seen) take(holder.value);
      return holder.subscribe(take);
    },
    [holder],
  );

  return useSyncExternalStore(subscribe, () => state.current.built);
}

/** Calls `listener` with every later value of the holder while the view is mounted. */
export function useHolderListener<T>(holder: StateHolder<T>, listener: (next: T, previous: T) => void): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  useEffect(() => {
    let previous = holder.value;
    return holder.subscribe((next) => {
      const before = previous;
      previous = next;
      listenerRef.current(next, before);
    });
  }, [holder]);
}
