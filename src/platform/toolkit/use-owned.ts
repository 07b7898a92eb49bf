import { useEffect, useRef } from 'react';

/**
 * A value made once per mount, lazily in the first render, and closed when the view unmounts.
 * React may throw a render away before it commits (an interrupted or suspended render), and then
 * nothing closes what it made: `create` must start no work. Start it in an effect.
 * Relies on the root not using StrictMode (which would unmount and mount again).
 */
export function useOwned<T>(create: () => T, close: (value: T) => void): T {
  const owned = useRef<{ value: T; close: (value: T) => void } | null>(null);
  if (owned.current === null) owned.current = { value: create(), close };
  useEffect(() => {
    const current = owned.current;
    return () => {
      if (current !== null) current.close(current.value);
    };
  }, []);
  return owned.current.value;
}
