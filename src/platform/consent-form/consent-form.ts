import { lazy } from '../lazy';
import { addPostFrameCallback } from '../toolkit/post-frame';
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

/**
 * From the call that puts the dialog up until it is in view: the library shows it a tenth of a
 * second later, then fades it in over a quarter.
 */
export const dialogOpeningMs = 400;

/** Settles once the next frame has been painted. */
const nextPaint = (): Promise<void> =>
  new Promise((resolve) => {
    addPostFrameCallback(resolve);
  });

/** The web form, which also tells when its dialog has come into view. */
export interface WebConsentForm extends ConsentForm {
  /** Whether the form was made with no decision stored: its dialog is then to come at the start. */
  readonly showsAtStart: boolean;
  /**
   * Settles once the dialog is in view, or failed to load or run, and at once when the form was
   * made with a decision stored (it will not show). Until then the page may hold back other
   * downloads so the dialog's come first. Never settles while the dialog is not asked for.
   */
  dialogInView(): Promise<void>;
}

/** The web form: a dialog over the page, keeping its decision in local storage. */
export function createWebConsentForm(
  load: () => Promise<ConsentDialogModule> = loadDialog,
  storedDecision: () => boolean | undefined = readStoredDecision,
  clearStored: () => void = clearStoredDecision,
  afterSplash: () => Promise<void> = nextPaint,
): WebConsentForm {
  // The decision of this run, for when storage refused to keep it.
  let madeNow: boolean | undefined;
  let asking: Promise<boolean> | undefined;
  // With no decision stored the form will show: its dialog's code and styles are asked for now,
  // while the rest of the start goes on, rather than once it is shown. Not before the splash
  // under it has been painted, though: on a fast line they would arrive first and hold that up.
  const showsAtStart = storedDecision() === undefined;
  let preloaded = showsAtStart ? afterSplash().then(load) : undefined;
  // A failed preload is met by the show that uses it.
  preloaded?.catch(() => undefined);
  let markInView!: () => void;
  const inView = new Promise<void>((resolve) => (markInView = resolve));
  if (preloaded === undefined) markInView();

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
      markInView();
      throw new ConsentFormPlatformFailure(`The consent dialog could not be loaded: ${String(error)}`, { cause: error });
    }
    try {
      const answer = dialog.askForConsent();
      setTimeout(markInView, dialogOpeningMs);
      madeNow = await answer;
      return madeNow;
    } catch (error) {
      markInView();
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
    showsAtStart,
    dialogInView: () => inView,
  };
}

/** The app's consent form, made on first use (which asks for its dialog when it will show). */
export const consentForm = lazy(() => createWebConsentForm());
