/*
 * Checks when the web consent form answers by itself and when it loads and shows the dialog. The
 * form is built from functions passed in: the dialog's loader, the reader of the stored decision,
 * the removal of a record and the wait for the first paint. Tests replace these to record calls
 * and control timing, so neither the real dialog nor storage is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentDialogModule } from './consent-form';
import { ConsentFormPlatformFailure, createWebConsentForm, dialogOpeningMs } from './consent-form';

const options = { isForTest: false, testDeviceId: '0123456789ABCDEF0123456789ABCDEF' };

/**
 * A promise the test settles by hand. The executor runs during construction, so `resolve` is set
 * before it is returned, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the web consent form', () => {
  it.each([true, false])('answers a stored decision (%s) at once, without loading the dialog', async (stored) => {
    // Has no implementation, since with a stored decision it must not be called at all.
    const load = vi.fn<() => Promise<ConsentDialogModule>>();
    const form = createWebConsentForm(load, () => stored);
    expect(form.showsAtStart).toBe(false);
    await expect(form.show(options)).resolves.toBe(stored);
    await expect(form.consentStatus()).resolves.toBe('OBTAINED');
    // Nothing is held back for a dialog that will not show.
    await form.dialogInView();
    expect(load).not.toHaveBeenCalled();
  });

  it('asks for the dialog once the splash under it is painted when made without a stored decision, and loads it once', async () => {
    const askForConsent = vi.fn(() => Promise.resolve(true));
    const load = vi.fn(() => Promise.resolve({ askForConsent }));
    const painted = deferred<undefined>();
    const form = createWebConsentForm(load, () => undefined, undefined, () => painted.promise);
    expect(form.showsAtStart).toBe(true);
    // Gives a load that did not wait for the paint a turn in which to start, so the next check
    // means something.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    painted.resolve(undefined);
    // The load follows the paint some microtasks later, not within `resolve`, hence the waiting.
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await expect(form.show(options)).resolves.toBe(true);
    // Still one call: `show` uses the module that was already requested after the paint.
    expect(load).toHaveBeenCalledOnce();
  });

  describe('once the dialog is put up', () => {
    // With a simulated clock the opening time can be checked to the millisecond.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('tells it is in view only after it had its time to come in', async () => {
      const steps: string[] = [];
      // Notes the call and returns a promise that never settles, like a dialog still open, so
      // being in view cannot depend on an answer.
      const dialog: ConsentDialogModule = { askForConsent: () => (steps.push('ask'), new Promise<boolean>(() => {})) };
      const form = createWebConsentForm(() => Promise.resolve(dialog), () => undefined, undefined, () => Promise.resolve());
      void form.dialogInView().then(() => steps.push('in view'));
      // Loaded, but not asked for: not in view however long it waits.
      await vi.advanceTimersByTimeAsync(dialogOpeningMs * 3);
      expect(steps).toEqual([]);
      void form.show(options);
      // The time counts from the moment the dialog is asked for. Three full opening times have
      // already passed, yet one millisecond short of a fresh one it is still not in view.
      await vi.advanceTimersByTimeAsync(dialogOpeningMs - 1);
      expect(steps).toEqual(['ask']);
      await vi.advanceTimersByTimeAsync(1);
      expect(steps).toEqual(['ask', 'in view']);
    });
  });

  it("shows the dialog without a stored decision and keeps this run's answer when storage refused it", async () => {
    const answer = deferred<boolean>();
    const askForConsent = vi.fn(() => answer.promise);
    // The reader keeps returning undefined, as it would if the decision could not be stored, so
    // later answers can come only from the form's own memory.
    const form = createWebConsentForm(() => Promise.resolve({ askForConsent }), () => undefined);
    await expect(form.consentStatus()).resolves.toBe('REQUIRED');
    const first = form.show(options);
    // Made while the first request is open: both share one dialog and get the same answer.
    const second = form.show(options);
    answer.resolve(false);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(askForConsent).toHaveBeenCalledOnce();
    // The answer was false, yet the status is obtained: it tells that a choice was made, not which
    // one.
    await expect(form.consentStatus()).resolves.toBe('OBTAINED');
    await expect(form.show(options)).resolves.toBe(false);
    expect(askForConsent).toHaveBeenCalledOnce();
  });

  it('removes a record that does not stand before the dialog runs, and keeps one that does', async () => {
    const steps: string[] = [];
    const dialog: ConsentDialogModule = { askForConsent: () => (steps.push('ask'), Promise.resolve(true)) };
    const asking = createWebConsentForm(
      () => {
        steps.push('load');
        return Promise.resolve(dialog);
      },
      () => undefined,
      () => steps.push('clear'),
    );
    await expect(asking.show(options)).resolves.toBe(true);
    // Shown before the splash's frame is out, the dialog's code is asked for then; the library
    // reads the record only when it runs.
    expect(steps).toEqual(['clear', 'load', 'ask']);

    const clear = vi.fn();
    // A stored refusal is a decision like any other. False must not be treated as undefined, or
    // the record would be removed and the person asked again.
    await createWebConsentForm(vi.fn<() => Promise<ConsentDialogModule>>(), () => false, clear).show(options);
    expect(clear).not.toHaveBeenCalled();
  });

  // Covers both places where it can go wrong: loading the module, and the dialog's own promise. In
  // the second case the original error's text must be kept in the message.
  it.each([
    ['its module cannot be loaded', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), /could not be loaded/],
    ['it fails', () => Promise.resolve({ askForConsent: () => Promise.reject(new Error('no body')) }), /dialog failed: Error: no body/],
  ])('reports a platform failure when the dialog %s, and tries again at the next request', async (_title, load, text) => {
    const loader = vi.fn(load);
    const form = createWebConsentForm(loader, () => undefined);
    // Takes the rejection as a value, so its type and its text can both be checked.
    const failure = await form.show(options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConsentFormPlatformFailure);
    expect(String(failure)).toMatch(text);
    // A dialog that never came holds nothing back.
    await form.dialogInView();
    // A failure is not an answer, so consent is still required and nothing is remembered.
    await expect(form.consentStatus()).resolves.toBe('REQUIRED');
    await form.show(options).catch(() => {});
    // One load for each request: even when the module itself had loaded and only the dialog
    // failed, the next request loads it again.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
