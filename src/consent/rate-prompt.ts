import type { AppConfig, RatingConfig } from '../config/app-config';
import { nowMs } from '../platform/clock';
import { lazy } from '../platform/lazy';
import { developerLog } from '../platform/log';
import type { PreferenceStore } from '../platform/prefs';
import { DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition } from '../platform/review-prompt/review-conditions';
import { ReviewPrompt } from '../platform/review-prompt/review-prompt';
import type { RateDialogTexts } from '../platform/review-prompt/RateDialog';
import type { Navigator } from '../platform/toolkit/navigator';
import { screenTurns } from '../platform/toolkit/screen-turns';

/** Asks for a store rating once its conditions hold. */
export class RatePromptManager {
  #reviewPrompt: ReviewPrompt | undefined;
  #ratingSettings: RatingConfig | undefined;
  /** True once the review prompt's stored state has been loaded and saved. */
  ready = false;
  /** True from the moment a rate dialog is asked for until it has closed. */
  dialogUp = false;

  get reviewPrompt(): ReviewPrompt | undefined {
    return this.#reviewPrompt;
  }

  set reviewPrompt(prompt: ReviewPrompt) {
    if (this.#reviewPrompt !== undefined) throw new Error('The review prompt is already set.');
    this.#reviewPrompt = prompt;
  }

  get ratingSettings(): RatingConfig | undefined {
    return this.#ratingSettings;
  }

  set ratingSettings(settings: RatingConfig) {
    if (this.#ratingSettings !== undefined) throw new Error('The rating settings are already set.');
    this.#ratingSettings = settings;
  }
}

export const ratePromptManager = lazy(() => new RatePromptManager());

/** Where the review prompt keeps its state and reads the time; the app's own unless a test says. */
export interface RatePromptSources {
  readonly preferences?: () => Promise<PreferenceStore>;
  readonly now?: () => number;
}

const dialogTexts = (settings: RatingConfig): RateDialogTexts => ({
  title: 'Rate app',
  message: settings.message,
  rateButton: 'RATE',
  laterButton: 'MAYBE LATER',
  noButton: 'NO THANKS',
  messagePadding: 24,
});

/**
 * Set-up from the configuration; called once by the root view's start hook. The stored state is
 * loaded without waiting; a failing store leaves the manager not ready and is logged here, not
 * left to the handler of uncaught errors: a browser that refuses storage would otherwise send a
 * crash report at every launch.
 */
export function initRatePrompt(manager: RatePromptManager, config: AppConfig, sources: RatePromptSources = {}): void {
  const settings = config.rating;
  manager.ratingSettings = settings;
  if (!settings.enabled) return;
  const prompt = new ReviewPrompt({
    preferencesPrefix: 'rateApp_',
    storeIds: { android: settings.storeId, ios: '' },
    conditions: [
      new MinimumDaysCondition(settings.promptAfterDays, settings.remindAfterDays, sources.now ?? nowMs),
      new MinimumLaunchesCondition(0, 0),
      new DoNotOpenAgainCondition(),
    ],
    preferences: sources.preferences,
  });
  manager.reviewPrompt = prompt;
  void prompt.init().then(
    () => {
      manager.ready = true;
    },
    (error: unknown) => {
      developerLog(`The rate prompt could not load its state: ${String(error)}`);
    },
  );
}

/**
 * Checked after every build of a framed page or the dashboard: shows the rate dialog when every
 * condition holds. At most one rate dialog is up at a time, and it never opens over another
 * dialog or sheet, nor while a full-screen ad or the EU notice has the screen or waits for it.
 */
export function maybeShowRatePrompt(manager: RatePromptManager, navigator: Navigator): void {
  if (manager.ratingSettings?.enabled !== true) return;
  if (!manager.ready) return;
  const prompt = manager.reviewPrompt;
  if (prompt === undefined || !prompt.shouldOpenDialog) return;
  if (manager.dialogUp || screenTurns().isTaken || navigator.top?.isPageRoute !== true) return;
  manager.dialogUp = true;
  // Held while the dialog is up, so no ad opens over it.
  const release = screenTurns().take();
  const shown = prompt.showRateDialog(navigator, dialogTexts(manager.ratingSettings), () => {
    void prompt.callEvent('later');
  });
  void shown.finally(() => {
    manager.dialogUp = false;
    release();
  });
}
