import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BackGuard } from './navigator';
import { useRoute } from './navigator-context';

/**
 * Registers `handler` as a back-key guard of the route the view is in, for as long as the view
 * is mounted; `maybePop` of that route pops only when every guard answers true. The latest
 * handler is the one asked.
 */
export function useBackGuard(handler: BackGuard): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => route.addBackGuard(() => latest.current()), [route]);
}
