/*
 * Turns each route push and pop into a crash-report breadcrumb that reads from the route left to
 * the route entered.
 */
import type { AppRoute, NavigatorObserver } from '../toolkit/navigator';
import { crashReporter } from './crash-reporting';

function describe(route: AppRoute | undefined): string {
  // A name wins; an unnamed route shows its kind in parentheses.
  return route?.name ?? (route ? `(${route.kind})` : '(none)');
}

/** The crash reporter's navigator observer: every push and pop becomes a breadcrumb. */
export class CrashNavigationObserver implements NavigatorObserver {
  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    crashReporter.addBreadcrumb('navigation', `push ${describe(previousRoute)} -> ${describe(route)}`);
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    // The popped route comes first because it is the one being left: popping "b" over "a" gives
    // `pop b -> a`.
    crashReporter.addBreadcrumb('navigation', `pop ${describe(route)} -> ${describe(previousRoute)}`);
  }
}
