import type { PageConfig } from '../config/pages';
import { lazy } from '../platform/lazy';
import type { Navigator } from '../platform/toolkit/navigator';
import { screenTurns } from '../platform/toolkit/screen-turns';
import { logAnalyticsEvent } from '../reporting/analytics';

export type NavigationAction = () => void;
export type NavigationContinuation = () => void;

/** A member of the hub, asked about every in-app page change. */
export interface NavigationParticipant {
  /** True takes the navigation over: the participant then runs the continuation itself. */
  interceptNavigation(page: PageConfig, continuation: NavigationContinuation): Promise<boolean>;
  /** Told after the navigation was let through, before its action runs. */
  onNavigated(page: PageConfig): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the navigation participants.');
    this.name = 'ConcurrentModificationError';
  }
}

/** Walks the list in place; the list must not change length while it is walked. */
function* inPlace<T>(list: readonly T[]): Generator<T> {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    if (list.length !== length) throw new ConcurrentModificationError();
    yield list[i] as T;
  }
  if (list.length !== length) throw new ConcurrentModificationError();
}

/** The one gate through which every in-app change to a configured page runs. */
export class NavigationHub {
  /** Appended to only: at start (ad managers), and once the analytics back-end has started. */
  readonly participants: NavigationParticipant[] = [];

  async navigateTo(page: PageConfig, action: NavigationAction): Promise<void> {
    const continuation = () => {
      void this.#continue(page, action);
    };
    // Nothing of the navigation happens inside the caller's turn (a tap, a navigator pop).
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const askedAt = performance.now();
    let takenOver = false;
    for (const participant of inPlace(this.participants)) {
      if (await participant.interceptNavigation(page, continuation)) takenOver = true;
    }
    // What the participants cost a page change, for the performance panel and the benchmarks.
    performance.measure('navigation participants', { start: askedAt });
    if (!takenOver) continuation();
  }

  async #continue(page: PageConfig, action: NavigationAction): Promise<void> {
    // A page never opens over a notice the person has to answer: it waits until that has closed.
    if (screenTurns().isTaken) await screenTurns().whenFree();
    void logAnalyticsEvent('v3-navigation', { to: page.kindName });
    for (const participant of inPlace(this.participants)) participant.onNavigated(page);
    action();
  }
}

export const navigationHub = lazy(() => new NavigationHub());

/** Starts a hub navigation that pushes the page's route; returns once it has started. */
export function pushPage(page: PageConfig, navigator: Navigator): Promise<void> {
  void navigationHub().navigateTo(page, () => {
    void navigator.pushNamed(page.route);
  });
  return Promise.resolve();
}

/**
 * Closes the open drawer, the top route's local history entry. A drawer already closing (a
 * second tap on its row) has none left, and then the page under it must stay.
 */
export function closeDrawer(navigator: Navigator): void {
  if ((navigator.top?.localHistory.length ?? 0) > 0) navigator.pop();
}

/** Closes the open drawer, then starts `pushPage`. */
export async function pushPageClosingDrawer(page: PageConfig, navigator: Navigator): Promise<void> {
  closeDrawer(navigator);
  await pushPage(page, navigator);
}
