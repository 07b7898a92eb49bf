import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';

export interface ScopedValue<T> {
  /** Offers the value to every view below. */
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The nearest value above; throws when none is offered. */
  use: () => T;
}

/** A value found through the view tree by its kind. */
export function createScopedValue<T>(name: string): ScopedValue<T> {
  const context = createContext<{ value: T } | undefined>(undefined);
  context.displayName = name;

  function Provider({ value, children }: { value: T; children?: ReactNode }): ReactNode {
    const boxed = useMemo(() => ({ value }), [value]);
    return <context.Provider value={boxed}>{children}</context.Provider>;
  }

  function useScopedValue(): T {
    const found = useContext(context);
    if (!found) throw new Error(`No ${name} above this view.`);
    return found.value;
  }

  return { Provider, use: useScopedValue };
}
