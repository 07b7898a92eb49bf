import { createElement } from 'react';
import { targetPlatform } from '../device';
import { launchWithoutCheck } from '../links';
import { developerLog } from '../log';
import { getPreferences } from '../prefs';
import type { PreferenceStore } from '../prefs';
import { showDialog } from '../toolkit/dialogs';
import type { Navigator } from '../toolkit/navigator';
import type { RateChoice, RateDialogTexts } from './RateDialog';
import type { ReviewCondition, ReviewEvent } from './review-conditions';
import { storePageAddress } from './store-page';
import type { StoreIds } from './store-page';

export interface ReviewPromptOptions {
  /** Put before every key the conditions store ("rateApp_"). */
  readonly preferencesPrefix: string;
  readonly storeIds: StoreIds;
  /** Read, written and tested in this order. */
  readonly conditions: readonly ReviewCondition[];
  /** The store the conditions are kept in; the app's preference store unless set. */
  readonly preferences?: () => Promise<PreferenceStore>;
}

const loadRateDialog = () => import('./RateDialog');

/**
 * An in-app review prompt: conditions kept in the preference store, its dialog and a store
 * launch. The web has no native review dialog, so the prompt's own dialog is shown everywhere.
 */
export class ReviewPrompt {
  readonly #prefix: string;
  readonly #storeIds: StoreIds;
  readonly #conditions: readonly ReviewCondition[];
  readonly #preferences: () => Promise<PreferenceStore>;

  constructor(options: ReviewPromptOptions) {
    this.#prefix = options.preferencesPrefix;
    this.#storeIds = options.storeIds;
    this.#conditions = [...options.conditions];
    this.#preferences = options.preferences ?? getPreferences;
  }

  /** Loads every condition, counts this launch and saves. Rejects when the store fails. */
  async init(): Promise<void> {
    const store = await this.#preferences();
    for (const condition of this.#conditions) condition.read(store, this.#prefix);
    for (const condition of this.#conditions) condition.onLaunch();
    await this.#save(store);
  }

  /** Whether every condition holds now. */
  get shouldOpenDialog(): boolean {
    return this.#conditions.every((condition) => condition.isMet());
  }

  /** Tells every condition of the event, then saves. A refused save is logged; the event still holds for this run. */
  async callEvent(event: ReviewEvent): Promise<void> {
    for (const condition of this.#conditions) condition.onEvent(event);
    try {
      await this.#save(await this.#preferences());
    } catch (error) {
      developerLog(`The rate prompt could not save its state: ${String(error)}`);
    }
  }

  /** Opens the app's store page in a new browsing context; false when there is none to open. */
  launchStore(): Promise<boolean> {
    const address = storePageAddress(targetPlatform(), this.#storeIds);
    return address === undefined ? Promise.resolve(false) : launchWithoutCheck(address);
  }

  /**
   * Shows the rate dialog on the navigator; resolves once it has closed. A button saves its
   * event, closes the dialog and, for "rate", opens the store page, all within the tap (a
   * browser opens a new page only from a user's gesture). Closing it without a button (a tap
   * outside, Escape or back) calls `onDismissed` instead.
   */
  async showRateDialog(navigator: Navigator, texts: RateDialogTexts, onDismissed: () => void): Promise<void> {
    const { RateDialog } = await loadRateDialog();
    const onChoice = (choice: RateChoice): void => {
      void this.callEvent(choice);
      navigator.pop(choice);
      if (choice === 'rate') void this.launchStore();
    };
    const choice = await showDialog<RateChoice>(navigator, () => createElement(RateDialog, { texts, onChoice }));
    if (choice === undefined) onDismissed();
  }

  async #save(store: PreferenceStore): Promise<void> {
    for (const condition of this.#conditions) await condition.write(store, this.#prefix);
  }
}
