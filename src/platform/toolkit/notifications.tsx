import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';

type Dispatch = (notification: object) => void;

// Above the topmost listener a notification is simply dropped.
const DispatchContext = createContext<Dispatch>(() => {});

export interface NotificationListenerProps<N extends object> {
  /** The class of the notifications this listener takes; others pass it by. */
  type: abstract new (...args: never[]) => N;
  /** Answers true to stop the notification here, false to let it go on up. */
  onNotification: (notification: N) => boolean;
  children?: ReactNode;
}

export function NotificationListener<N extends object>({
  type,
  onNotification,
  children,
}: NotificationListenerProps<N>): ReactNode {
  const parent = useContext(DispatchContext);
  const latest = useRef({ type, onNotification });
  useLayoutEffect(() => {
    latest.current = { type, onNotification };
  });
  const dispatch = useCallback(
    (notification: object) => {
      const { type: wanted, onNotification: handle } = latest.current;
      if (notification instanceof wanted && handle(notification)) return;
      parent(notification);
    },
    [parent],
  );
  return <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>;
}

/** Sends a notification up the view tree from the calling view; the function is stable. */
export function useDispatchNotification(): (notification: object) => void {
  return useContext(DispatchContext);
}
