import type { ActivePlayerRegistry } from '../../playback/player-state';
import type { DeviceOrientation } from '../../platform/orientation';
import { setPreferredOrientations } from '../../platform/orientation';
import type { AppRoute, NavigatorObserver } from '../../platform/toolkit/navigator';

export const portraitOrientations: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const freeOrientations: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

const portraitRouteWords = ['audio', 'podcast', 'radio'];

/**
 * Allows portrait only while a listening page is visible, and clears a stopped player's mark in
 * the registry at every route change.
 */
export class OrientationObserver implements NavigatorObserver {
  constructor(
    readonly registry: ActivePlayerRegistry,
    private readonly setOrientations: (set: readonly DeviceOrientation[]) => void = setPreferredOrientations,
  ) {}

  didPush(route: AppRoute): void {
    this.applyOrientationRule(route.name);
  }

  didPop(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    this.applyOrientationRule(previousRoute?.name);
  }

  /** With no name the allowed orientations stay as they are; the registry step always runs. */
  applyOrientationRule(routeName: string | undefined): void {
    if (routeName !== undefined) {
      const portrait = portraitRouteWords.some((word) => routeName.includes(word));
      this.setOrientations(portrait ? portraitOrientations : freeOrientations);
    }
    const current = this.registry.value.activePageId;
    this.registry.setActivePage(current === 'stopped' ? '' : current);
  }
}
