import type { AppRoute, Navigator, Unsubscribe } from './navigator';

export interface BrowserHistoryOptions {
  /** The address hash for a page route (with or without the leading "#"); undefined for none. */
  hashFor(route: AppRoute): string | undefined;
}

interface EntryState {
  navigatorSession: string;
  entry: number;
}

interface StackEntry {
  id: number;
  url: string;
}

/** The route named by the address hash, when it is one of `known`. */
export function initialRouteFromHash(known: ReadonlySet<string>): string | undefined {
  const raw = window.location.hash.replace(/^#/, '');
  if (raw === '') return undefined;
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return known.has(name) ? name : undefined;
}

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<EntryState>).navigatorSession === 'string' &&
    typeof (value as Partial<EntryState>).entry === 'number'
  );
}

/**
 * Keeps the window's history in step with the navigator: one history entry per route and per
 * local history entry above the first route, the address hash naming the top page route.
 * An in-app pop goes back in history; the browser's back button asks `maybePop`, and when the
 * pop is refused the entry is put back. Forward steps and addresses typed by hand are undone.
 *
 * Entries are matched by ids kept in `history.state`, and only one history traversal of ours
 * runs at a time: the next change is applied once its `popstate` has arrived.
 */
export function bindBrowserHistory(navigator: Navigator, options: BrowserHistoryOptions): Unsubscribe {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (item: object): number => {
    let id = ids.get(item);
    if (id === undefined) {
      id = nextId++;
      ids.set(item, id);
    }
    return id;
  };
  const plainUrl = (): string => window.location.pathname + window.location.search;
  const urlFor = (page: AppRoute | undefined): string => {
    const hash = page === undefined ? undefined : options.hashFor(page);
    if (hash === undefined || hash === '' || hash === '#') return plainUrl();
    return plainUrl() + (hash.startsWith('#') ? hash : `#${hash}`);
  };
  const stateFor = (id: number): EntryState => ({ navigatorSession: session, entry: id });

  const currentStack = (): StackEntry[] => {
    const out: StackEntry[] = [];
    let page: AppRoute | undefined;
    for (const route of navigator.routes) {
      if (route.isPageRoute) page = route;
      const url = urlFor(page);
      out.push({ id: idOf(route), url });
      for (const entry of route.localHistory) out.push({ id: idOf(entry), url });
    }
    return out;
  };

  // Ids of the browser entries from our first one on (forward entries included); `index` is the
  // browser's position among them. An id of 0 marks an entry we did not make.
  let entries: number[] = [];
  let index = 0;
  let traversing = false;
  let following = false;
  let disposed = false;

  const matchedPrefix = (stack: readonly StackEntry[]): number => {
    let p = 0;
    while (p <= index && p < stack.length && entries[p] === stack[p]?.id) p += 1;
    return p;
  };

  const reconcile = (): void => {
    if (disposed || traversing || following) return;
    const stack = currentStack();
    const p = Math.max(1, matchedPrefix(stack));
    if (p < index + 1) {
      traversing = true;
      window.history.go(p - 1 - index);
      return;
    }
    for (let i = p; i < stack.length; i += 1) {
      const item = stack[i];
      if (item === undefined) break;
      entries = [...entries.slice(0, index + 1), item.id];
      index += 1;
      window.history.pushState(stateFor(item.id), '', item.url);
    }
  };

  const browserIsBehind = (): boolean => {
    const stack = currentStack();
    return matchedPrefix(stack) === index + 1 && stack.length > index + 1;
  };

  const follow = async (): Promise<void> => {
    following = true;
    try {
      while (!disposed && browserIsBehind()) {
        if (!(await navigator.maybePop())) break;
      }
    } finally {
      following = false;
      reconcile();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const state: unknown = event.state;
    if (isEntryState(state)) {
      // An entry of an earlier page load: not ours to interpret.
      if (state.navigatorSession !== session) return;
      const at = entries.indexOf(state.entry);
      if (at < 0) return;
      index = at;
    } else {
      entries = [...entries.slice(0, index + 1), 0];
      index += 1;
    }
    if (traversing) {
      traversing = false;
      reconcile();
      return;
    }
    if (following) return;
    if (browserIsBehind()) void follow();
    else reconcile();
  };

  const first = currentStack()[0];
  if (first !== undefined) {
    entries = [first.id];
    window.history.replaceState(stateFor(first.id), '', first.url);
  }
  reconcile();
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(reconcile);

  return () => {
    disposed = true;
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
