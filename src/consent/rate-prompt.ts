import type { AppConfig, RatingConfig } from '../config/app-config';
import { lazy } from '../platform/lazy';
import type { Navigator } from '../platform/toolkit/navigator';

/** Asks for a store rating once its conditions hold. */
export class RatePromptManager {
  ratingSettings: RatingConfig | undefined;
  /** True once the review prompt's stored state has been loaded and saved. */
  ready = false;
}

export const ratePromptManager = lazy(() => new RatePromptManager());

/** Set-up from the configuration; called once by the root view's start hook. */
export function initRatePrompt(manager: RatePromptManager, config: AppConfig): void {
  if (manager.ratingSettings !== undefined) throw new Error('The rate prompt is already set up.');
  manager.ratingSettings = config.rating;
  // The review prompt's stored conditions come with the platform review prompt; until then the
  // manager stays not ready and no prompt is shown.
}

/** Checked after every build of a framed page or the dashboard. */
export function maybeShowRatePrompt(manager: RatePromptManager, _navigator: Navigator): void {
  if (manager.ratingSettings?.enabled !== true) return;
  if (!manager.ready) return;
}
