import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Unsubscribe = () => void;

/** A back-key guard: answers whether the route may be popped. */
export type BackGuard = () => Promise<boolean> | boolean;

/** An entry that a pop removes before it removes its route (an open drawer holds one). */
export interface LocalHistoryEntry {
  readonly route: AppRoute;
  /** Removes the entry without a pop; its `onRemove` runs once, as it does when a pop removes it. */
  remove(): void;
}

/** One change of the stack: a route or (with `entry`) a local history entry came or went. */
export interface NavigatorChange {
  readonly type: 'push' | 'pop';
  readonly route: AppRoute;
  readonly entry?: LocalHistoryEntry;
}

export interface NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void;
  /** `previousRoute` is the route that becomes visible. */
  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

// Module-private hooks between routes and their navigator.
const install = Symbol('install');
const complete = Symbol('complete');
const takeLastEntry = Symbol('takeLastEntry');
const notify = Symbol('notify');

class LocalEntry implements LocalHistoryEntry {
  #removed = false;

  constructor(
    readonly route: AppRoute,
    private readonly onRemove: () => void,
  ) {}

  get isRemoved(): boolean {
    return this.#removed;
  }

  remove(): void {
    this.route.removeLocalHistoryEntry(this);
  }

  markRemoved(): boolean {
    if (this.#removed) return false;
    this.#removed = true;
    this.onRemove();
    return true;
  }
}

export abstract class AppRoute<R = unknown> {
  abstract readonly kind: RouteKind;
  readonly name: string | undefined;
  /** Resolves when the route is popped, with the pop's result (undefined when the navigator is disposed). */
  readonly result: Promise<R | undefined>;
  // Typed loosely so that AppRoute<R> stays assignable to AppRoute<unknown>.
  #resolve!: (value: unknown) => void;
  #navigator: Navigator | undefined;
  #entries: LocalEntry[] = [];
  readonly #guards: BackGuard[] = [];

  readonly #builder: () => ReactNode;

  constructor(options: RouteOptions) {
    this.name = options.name;
    this.#builder = options.builder;
    this.result = new Promise<R | undefined>((resolve) => {
      this.#resolve = resolve as (value: unknown) => void;
    });
  }

  /** The route's view; built once per route by the navigator's view. */
  render(): ReactNode {
    return this.#builder();
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  /** The navigator that holds the route; undefined before its push and after its pop. */
  get navigator(): Navigator | undefined {
    return this.#navigator;
  }

  get localHistory(): readonly LocalHistoryEntry[] {
    return this.#entries;
  }

  get backGuards(): readonly BackGuard[] {
    return this.#guards;
  }

  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry {
    const entry = new LocalEntry(this, onRemove);
    this.#entries = [...this.#entries, entry];
    this.#navigator?.[notify]({ type: 'push', route: this, entry });
    return entry;
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    if (!(entry instanceof LocalEntry) || !this.#entries.includes(entry)) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    entry.markRemoved();
    this.#navigator?.[notify]({ type: 'pop', route: this, entry });
  }

  addBackGuard(guard: BackGuard): Unsubscribe {
    this.#guards.push(guard);
    return () => {
      const i = this.#guards.indexOf(guard);
      if (i >= 0) this.#guards.splice(i, 1);
    };
  }

  [install](navigator: Navigator): void {
    if (this.#navigator !== undefined) throw new Error('This route is already on a navigator.');
    this.#navigator = navigator;
  }

  [takeLastEntry](): LocalHistoryEntry | undefined {
    const entry = this.#entries.at(-1);
    entry?.remove();
    return entry;
  }

  [complete](result: unknown): void {
    this.#navigator = undefined;
    // The caller of pop decides the result's type, as in showDialog's contract.
    this.#resolve(result);
  }
}

export interface RouteOptions {
  builder: () => ReactNode;
  name?: string;
}

/** A full-screen route; `pushNamed` makes one from the route table. */
export class PageRoute<R = unknown> extends AppRoute<R> {
  readonly kind = 'page';
}

export interface PopupRouteOptions extends RouteOptions {
  /**
   * The popup's accessible name. A dialog whose content has a `DialogTitle` is named by it;
   * a popup without a title needs this.
   */
  label?: string;
}

export interface DialogRouteOptions extends PopupRouteOptions {
  /** Whether a tap on the scrim closes the dialog; true unless set. */
  barrierDismissible?: boolean;
}

export class DialogRoute<R = unknown> extends AppRoute<R> {
  readonly kind = 'dialog';
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;

  constructor(options: DialogRouteOptions) {
    super(options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.label = options.label;
  }
}

/** A modal bottom sheet: a tap on the scrim or a swipe down closes it. */
export class SheetRoute<R = unknown> extends AppRoute<R> {
  readonly kind = 'sheet';
  readonly label: string | undefined;

  constructor(options: PopupRouteOptions) {
    super(options);
    this.label = options.label;
  }
}

export interface NavigatorOptions {
  routes: RouteTable;
  initialRoute: string;
  observers: readonly NavigatorObserver[];
}

/**
 * A stack of routes. Observers are told of every push and pop of a route, in list order,
 * synchronously after the stack changed; `subscribe` listeners are told of every change,
 * local history entries included, after the observers.
 *
 * The only route is never popped: `pop` then does nothing and `maybePop` answers false, so an
 * observer only sees a pop with no route below if a caller removes routes some other way.
 */
export class Navigator {
  readonly #table: RouteTable;
  readonly #observers: readonly NavigatorObserver[];
  readonly #listeners = new Set<(change: NavigatorChange) => void>();
  #routes: readonly AppRoute[] = [];
  #version = 0;
  #disposed = false;

  constructor(options: NavigatorOptions) {
    this.#table = options.routes;
    this.#observers = [...options.observers];
    void this.pushNamed(options.initialRoute);
  }

  /** Bottom first; a new array after every change of the route list. */
  get routes(): readonly AppRoute[] {
    return this.#routes;
  }

  get top(): AppRoute | undefined {
    return this.#routes.at(-1);
  }

  /** Counts every change of the stack, local history entries included. */
  get version(): number {
    return this.#version;
  }

  pushNamed<R>(name: string): Promise<R | undefined> {
    const builder = this.#table.get(name);
    if (builder === undefined) throw new Error(`The route table has no route named "${name}".`);
    return this.push(new PageRoute<R>({ name, builder }));
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    if (this.#disposed) throw new Error('The navigator was disposed.');
    route[install](this);
    const previous = this.top;
    this.#routes = [...this.#routes, route];
    this.#tell((o) => o.didPush(route, previous));
    this[notify]({ type: 'push', route });
    return route.result;
  }

  /** Removes the top route's last local history entry, or else the top route unless it is the only one. */
  pop(result?: unknown): void {
    const route = this.top;
    if (route === undefined || this.#disposed) return;
    if (route[takeLastEntry]() !== undefined) return;
    if (this.#routes.length < 2) return;
    this.#routes = this.#routes.slice(0, -1);
    route[complete](result);
    const below = this.top;
    this.#tell((o) => o.didPop(route, below));
    this[notify]({ type: 'pop', route });
  }

  canPop(): boolean {
    const route = this.top;
    return route !== undefined && (route.localHistory.length > 0 || this.#routes.length > 1);
  }

  /**
   * Asks the top route's back guards in order (the first false keeps the route), then pops.
   * Answers true when it popped; false when a guard refused, nothing could be popped, or the
   * stack changed while the guards were deciding (so two quick back presses pop once).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (route === undefined) return false;
    const version = this.#version;
    for (const guard of [...route.backGuards]) {
      if (!(await guard())) return false;
    }
    if (this.#disposed || this.#version !== version || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Adds a local history entry to the top route. */
  addLocalHistoryEntry(onRemove: () => void): LocalHistoryEntry {
    const route = this.top;
    if (route === undefined) throw new Error('The navigator has no route.');
    return route.addLocalHistoryEntry(onRemove);
  }

  subscribe(listener: (change: NavigatorChange) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Stops all listening; every route still on the stack resolves its result with undefined. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
    for (const route of this.#routes) route[complete](undefined);
    this.#routes = [];
  }

  [notify](change: NavigatorChange): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener(change);
  }

  #tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        // One failing observer must not keep the others or the views from seeing the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** A handle on the root navigator for code outside the view tree; `NavigatorView` fills it. */
export class NavigatorKey {
  #navigator: Navigator | undefined;

  get current(): Navigator | undefined {
    return this.#navigator;
  }

  /** Called by the view that shows the navigator; the returned function clears the key. */
  attach(navigator: Navigator): Unsubscribe {
    this.#navigator = navigator;
    return () => {
      if (this.#navigator === navigator) this.#navigator = undefined;
    };
  }
}
