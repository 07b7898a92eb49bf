import type { BannerAdUnit, BannerUnitManager } from '../config/ad-units';
import type { PageConfig } from '../config/pages';
import { lazy } from '../platform/lazy';
import { shuffled } from '../platform/random';
import { logAnalyticsEvent } from '../reporting/analytics';
import type { NavigationParticipant } from '../navigation/navigation-hub';

/** Holds the banner units (filled once by the start routine) and reports banner impressions. */
export class BannerManager implements NavigationParticipant, BannerUnitManager {
  readonly units: BannerAdUnit[] = [];

  interceptNavigation(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(): void {}

  reportBannerImpression(_unit: BannerAdUnit): void {
    void logAnalyticsEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
  }
}

export const bannerManager = lazy(() => new BannerManager());

/** The banner view a page's slot shows: which unit it loads, and what it runs on each impression. */
export interface BannerPick {
  readonly unitId: string;
  readonly onImpression: () => void;
}

/** One of the manager's units that the page accepts, picked at random; none when there is none. */
export function pickBanner(manager: BannerManager, page: PageConfig): BannerPick | undefined {
  if (manager.units.length === 0) return undefined;
  if (!page.bannerEnabled) return undefined;
  const candidates = manager.units.filter((unit) => page.bannerKinds.includes(unit.kind));
  const unit = shuffled(candidates)[0];
  if (unit === undefined) return undefined;
  // The unit's own manager, set when the start routine handed the unit over, reports for it.
  return { unitId: unit.unitId, onImpression: () => unit.manager.reportBannerImpression(unit) };
}
