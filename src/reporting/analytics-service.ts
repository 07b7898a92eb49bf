import type { PageConfig } from '../config/pages';
import { lazy } from '../platform/lazy';
import { developerLog } from '../platform/log';
import type { PreferenceStore } from '../platform/prefs';
import { getPreferences } from '../platform/prefs';
import type { NavigationParticipant } from '../navigation/navigation-hub';
import { navigationHub } from '../navigation/navigation-hub';

const enabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** The preference store, fetched once on the first read of the analytics switch. */
const cachedPreferences = lazy((): Promise<PreferenceStore> => getPreferences());

/** The analytics back-end's participant in page changes; it never takes one over. */
export class AnalyticsService implements NavigationParticipant {
  readonly companion = {};
  enabled = true;

  constructor() {
    void this.#readSwitch();
  }

  async #readSwitch(): Promise<void> {
    try {
      const stored = (await cachedPreferences()).getBool(enabledKey);
      this.enabled = stored ?? true;
    } catch {
      // A failed read leaves analytics enabled.
    }
  }

  interceptNavigation(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onNavigated(_page: PageConfig): void {}
}

export const analyticsService = lazy(() => new AnalyticsService());

/** Success handler of the analytics back-end's start. */
export function registerAnalyticsService(): void {
  navigationHub().participants.push(analyticsService());
}

/** Failure handler of the analytics back-end's start. */
export function logAnalyticsInitFailure(error: unknown): void {
  developerLog('Firebase init(analytics) failed');
  developerLog(String(error));
}
