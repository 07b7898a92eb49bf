import type { PageConfig } from '../../config/pages';
import type { AppRoute, NavigatorObserver } from '../../platform/toolkit/navigator';
import type { NavigationHub } from '../../navigation/navigation-hub';

/**
 * Makes leaving a configured page by going back count as a hub navigation (for the page left),
 * so the navigation event is logged and an interstitial may show; nothing is pushed.
 */
export class NavigationEventObserver implements NavigatorObserver {
  /** The name of the last named route pushed or popped. */
  lastRouteName: string | undefined = undefined;

  constructor(
    readonly hub: NavigationHub,
    readonly pagesByRoute: ReadonlyMap<string, PageConfig>,
  ) {}

  didPush(route: AppRoute): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (route.name !== undefined) this.lastRouteName = route.name;
    const page = this.lastRouteName === undefined ? undefined : this.pagesByRoute.get(this.lastRouteName);
    if (previousRoute === undefined || page === undefined || !route.isPageRoute) return;
    // Errors of the participants are left to the app's handler of unhandled rejections.
    void this.hub.navigateTo(page, () => {});
  }
}
