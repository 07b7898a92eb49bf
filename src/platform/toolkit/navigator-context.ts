import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { AppRoute, Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<AppRoute | undefined>(undefined);

/** The nearest navigator above the calling view; throws when there is none. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator: no NavigatorView above this view.');
  return navigator;
}

/** The route the calling view is drawn in; throws outside a NavigatorView. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (route === undefined) throw new Error('useRoute: this view is not inside a route.');
  return route;
}

/** Whether the calling view's route is the top of its navigator; re-renders when that changes. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.top === route);
}
