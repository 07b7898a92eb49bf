import Dialog from '@mui/material/Dialog';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { DialogRoute, SheetRoute } from './navigator';
import type { AppRoute, Navigator, NavigatorKey } from './navigator';
import { NavigatorContext, RouteContext } from './navigator-context';
import { addPostFrameCallback } from './post-frame';

export { useIsCurrentRoute, useNavigator, useRoute } from './navigator-context';
export { showDialog, showModalBottomSheet } from './dialogs';

export interface NavigatorViewProps {
  navigator: Navigator;
  navigatorKey?: NavigatorKey;
}

const routeIds = new WeakMap<AppRoute, number>();
let nextRouteId = 1;

function keyOf(route: AppRoute): string {
  let id = routeIds.get(route);
  if (id === undefined) {
    id = nextRouteId++;
    routeIds.set(route, id);
  }
  return String(id);
}

// A route's view is built once per route, not on every change of the stack.
const RouteBody = memo(function RouteBody({ route }: { route: AppRoute }): ReactNode {
  return <RouteContext.Provider value={route}>{route.render()}</RouteContext.Provider>;
});

const noop = (): void => {};

/**
 * Draws every route of the navigator, all mounted so lower routes keep their state. Page routes
 * below the top page are hidden and inert; dialog and sheet routes above it are shown over it.
 * A popped dialog or sheet stays drawn, inert, until its closing transition has ended.
 */
export function NavigatorView({ navigator, navigatorKey }: NavigatorViewProps): ReactNode {
  useLayoutEffect(() => navigatorKey?.attach(navigator), [navigator, navigatorKey]);

  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const routes = useSyncExternalStore(subscribe, () => navigator.routes);

  const [leaving, setLeaving] = useState<readonly AppRoute[]>([]);
  useEffect(
    () =>
      navigator.subscribe((change) => {
        if (change.type === 'pop' && change.entry === undefined && !change.route.isPageRoute) {
          const popped = change.route;
          setLeaving((list) => [...list, popped]);
        }
      }),
    [navigator],
  );
  // Counts the popups that have finished closing, so the page in view can take the focus back.
  const [popupsLeft, setPopupsLeft] = useState(0);
  const onLeft = useCallback((route: AppRoute) => {
    setLeaving((list) => list.filter((r) => r !== route));
    setPopupsLeft((count) => count + 1);
  }, []);

  const topPage = routes.findLastIndex((r) => r.isPageRoute);
  const top = routes.at(-1);
  const popups = [
    ...routes.flatMap((route, index) => (route.isPageRoute ? [] : [{ route, open: index > topPage }])),
    ...leaving.filter((route) => !routes.includes(route)).map((route) => ({ route, open: false })),
  ];

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'fixed', inset: 0 }}>
        {routes.map((route, index) => {
          if (!route.isPageRoute) return null;
          const shown = index === topPage;
          return (
            <PageRouteView
              key={keyOf(route)}
              route={route}
              shown={shown}
              pushed={index > 0}
              popupsLeft={shown ? popupsLeft : 0}
            />
          );
        })}
        {/* Popups open and closing in one keyed list, so a closing one keeps its view and plays out. */}
        {popups.map(({ route, open }) => (
          <PopupRoute
            key={keyOf(route)}
            route={route}
            open={open}
            isTop={route === top}
            navigator={navigator}
            onLeft={onLeft}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface PageRouteViewProps {
  route: AppRoute;
  shown: boolean;
  pushed: boolean;
  /** Changes each time a popup over the page has finished closing. */
  popupsLeft: number;
}

/**
 * One page route. Keyboard focus follows the top page: a page pushed over another takes the
 * focus itself (its first control is then one Tab away, and a screen reader starts there), and a
 * page uncovered again gives it back to the element of its own that last had it. So does a page
 * whose popup closed when the focus had nowhere to go back to (it was on the document itself).
 */
function PageRouteView({ route, shown, pushed, popupsLeft }: PageRouteViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const everShown = useRef(false);
  // A page that starts below another (a start at the upper one's address) is built after the
  // first frame, which then holds only the page in view.
  const [built, setBuilt] = useState(shown);
  useEffect(() => {
    if (built) return;
    if (shown) {
      setBuilt(true);
      return;
    }
    return addPostFrameCallback(() => startTransition(() => setBuilt(true)));
  }, [built, shown]);

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    // A native listener: focus inside the route's popups (portalled elsewhere) is not the page's.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);

  useLayoutEffect(() => {
    const element = container.current;
    if (!shown || element === null) return;
    const first = !everShown.current;
    everShown.current = true;
    // The app's first page leaves the focus where the browser put it.
    if (first && !pushed) return;
    if (element.contains(element.ownerDocument.activeElement)) return;
    const previous = lastFocused.current;
    const target = !first && previous !== null && element.contains(previous) ? previous : element;
    // After the page's first frame: a focus inside the commit would lay the page out twice.
    return addPostFrameCallback(() => {
      if (!element.contains(element.ownerDocument.activeElement)) target.focus({ preventScroll: true });
    });
  }, [shown, pushed]);

  useEffect(() => {
    const element = container.current;
    if (popupsLeft === 0 || element === null) return;
    const active = element.ownerDocument.activeElement;
    if (active !== null && active !== element.ownerDocument.body) return;
    const previous = lastFocused.current;
    (previous !== null && element.contains(previous) ? previous : element).focus({ preventScroll: true });
  }, [popupsLeft]);

  return (
    <div
      ref={container}
      data-route={route.name}
      tabIndex={-1}
      style={{ position: 'absolute', inset: 0, visibility: shown ? undefined : 'hidden', outline: 'none' }}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {(built || shown) && <RouteBody route={route} />}
    </div>
  );
}

interface PopupRouteProps {
  route: AppRoute;
  open: boolean;
  isTop: boolean;
  navigator: Navigator;
  onLeft: (route: AppRoute) => void;
}

function PopupRoute({ route, open, isTop, navigator, onLeft }: PopupRouteProps): ReactNode {
  const closing = route.navigator === undefined;
  const onExited = (): void => {
    if (closing) onLeft(route);
  };
  const style = closing ? { pointerEvents: 'none' as const } : undefined;

  if (route instanceof DialogRoute) {
    return (
      <Dialog
        open={open}
        keepMounted
        style={style}
        onClose={() => {
          if (isTop && route.barrierDismissible) void navigator.maybePop();
        }}
        slotProps={{ transition: { onExited }, paper: labelProps(route.label) }}
      >
        <RouteBody route={route} />
      </Dialog>
    );
  }
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      style={style}
      disableSwipeToOpen
      onOpen={noop}
      onClose={() => {
        if (isTop) void navigator.maybePop();
      }}
      slotProps={{ transition: { onExited }, paper: labelProps(route instanceof SheetRoute ? route.label : undefined) }}
    >
      <RouteBody route={route} />
    </SwipeableDrawer>
  );
}

function labelProps(label: string | undefined): { 'aria-label'?: string } {
  return label === undefined ? {} : { 'aria-label': label };
}
