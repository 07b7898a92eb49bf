import { lazy } from '../lazy';
import { clearStoredDecision, readStoredDecision } from './stored-decision';

/** Options of a form request. The web has no region test, so neither changes what is shown. */
export interface ConsentFormOptions {
  /** Treat this device as a test device inside the region that needs consent. */
  readonly isForTest: boolean;
  /** The test device's id (32 hexadecimal characters). */
  readonly testDeviceId: string;
}

/**
 * The status texts the form answers:
 * - "REQUIRED": no decision is stored (nor made in this run); the form would show.
 * - "OBTAINED": a decision is stored or was made in this run, whether consent or refusal.
 * - "NOT_REQUIRED": the person's region needs no consent. The web form has no region test and
 *   never answers it; a native form may.
 */
export type ConsentStatusText = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** The GDPR consent form. */
export interface ConsentForm {
  /**
   * Shows the form unless a decision is stored; answers true when the person consented, false
   * when they declined (undefined: no answer). Fails with a `ConsentFormPlatformFailure`.
   */
  show(options: ConsentFormOptions): Promise<boolean | undefined>;
  /** The consent status as a status text (undefined: none known). */
  consentStatus(): Promise<string | undefined>;
}

/** A failure of the form itself: its dialog could not be loaded or drawn. */
export class ConsentFormPlatformFailure extends Error {
  override readonly name = 'ConsentFormPlatformFailure';
}

/** The dialog module, loaded only when the form must show. */
export interface ConsentDialogModule {
  askForConsent(): Promise<boolean>;
}

const loadDialog = (): Promise<ConsentDialogModule> => import('./consent-dialog');

/** The web form: a dialog over the page, keeping its decision in local storage. */
export function createWebConsentForm(
  load: () => Promise<ConsentDialogModule> = loadDialog,
  storedDecision: () => boolean | undefined = readStoredDecision,
  clearStored: () => void = clearStoredDecision,
): ConsentForm {
  // The decision of this run, for when storage refused to keep it.
  let madeNow: boolean | undefined;
  let asking: Promise<boolean> | undefined;
  // With no decision stored the form will show: its dialog's code and styles are asked for now,
  // while the rest of the start goes on, rather than once it is shown.
  let preloaded = storedDecision() === undefined ? load() : undefined;
  // A failed preload is met by the show that uses it.
  preloaded?.catch(() => undefined);

  async function ask(): Promise<boolean> {
    // No decision stands, so a record still there is expired or does not read: it goes.
    clearStored();
    let dialog: ConsentDialogModule;
    try {
      const loading = preloaded ?? load();
      // Used once: a failed load is tried afresh at the next request.
      preloaded = undefined;
      dialog = await loading;
    } catch (error) {
      throw new ConsentFormPlatformFailure(`The consent dialog could not be loaded: ${String(error)}`, { cause: error });
    }
    try {
      madeNow = await dialog.askForConsent();
      return madeNow;
    } catch (error) {
      throw new ConsentFormPlatformFailure(`The consent dialog failed: ${String(error)}`, { cause: error });
    }
  }

  const decision = () => storedDecision() ?? madeNow;

  return {
    show(_options) {
      const known = decision();
      if (known !== undefined) return Promise.resolve(known);
      // One dialog at a time: a second request waits for the same answer.
      asking ??= ask().finally(() => {
        asking = undefined;
      });
      return asking;
    },
    consentStatus() {
      const status: ConsentStatusText = decision() === undefined ? 'REQUIRED' : 'OBTAINED';
      return Promise.resolve(status);
    },
  };
}

/** The app's consent form, made on first use (which asks for its dialog when it will show). */
export const consentForm = lazy(() => createWebConsentForm());
