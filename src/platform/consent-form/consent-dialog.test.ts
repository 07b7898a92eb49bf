/*
 * Runs the consent dialog with the real library in a simulated page, clicks its buttons by their
 * accessible names, and compares the answer with the decision read back from storage. One test
 * makes storage refuse the write, and the last replaces part of the library so that the dialog
 * never shows.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askForConsent } from './consent-dialog';
import { consentRecordKey, readStoredDecision } from './stored-decision';

describe('the consent dialog', () => {
  // The record would otherwise outlast its test and be read as the decision of the next one.
  afterEach(() => localStorage.clear());

  it.each([
    ['Consent', true],
    ['Do not consent', false],
  ])('answers and stores the choice "%s"', async (button, consented) => {
    const user = userEvent.setup();
    // Held without awaiting, because it settles only after the click below.
    const answer = askForConsent();
    const dialog = await screen.findByRole('dialog', { name: 'Your privacy' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription(/shows ads/);
    // Both choices are alike: same element kind and the same classes.
    const [consent, decline] = [screen.getByRole('button', { name: 'Consent' }), screen.getByRole('button', { name: 'Do not consent' })];
    expect(consent.className).toBe(decline.className);
    await user.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(consented);
    expect(readStoredDecision()).toBe(consented);
    // The markup stays until the library's own timers are over (its TypeError, uncaught, would
    // fail the run), then goes.
    expect(document.getElementById('cc-main')).not.toBeNull();
    // The library needs about half a second to finish hiding, so the limit is raised above the one
    // second `waitFor` allows by default.
    await waitFor(() => expect(document.getElementById('cc-main')).toBeNull(), { timeout: 2_000 });
    expect(document.documentElement.classList).not.toContain('disable--interaction');
  });

  it('still answers when storage refuses the decision, so it asks again next time', async () => {
    // Storage methods live on the prototype, so replacing this one reaches `localStorage`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const user = userEvent.setup();
    const answer = askForConsent();
    await user.click(await screen.findByRole('button', { name: 'Consent' }));
    await expect(answer).resolves.toBe(true);
    expect(localStorage.getItem(consentRecordKey)).toBeNull();
    expect(readStoredDecision()).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  it('fails rather than wait for a dialog that never appeared', async () => {
    // Clears the module cache, so the import below evaluates the dialog again and picks up the
    // replaced library instead of the copy loaded at the top.
    vi.resetModules();
    vi.doMock('vanilla-cookieconsent', async (importOriginal) => {
      // Under Node the package resolves to its UMD build, whose exports sit on `default`.
      const { default: library } = await importOriginal<{ default: Record<string, unknown> }>();
      // Everything else stays real; only `show` does nothing, so the class that marks a visible
      // dialog never appears on the root element.
      return { ...library, show: () => {} };
    });
    try {
      const { askForConsent: askWithoutDialog } = await import('./consent-dialog');
      await expect(askWithoutDialog()).rejects.toThrow('The consent dialog did not appear.');
      expect(document.getElementById('cc-main')).toBeNull();
    } finally {
      vi.doUnmock('vanilla-cookieconsent');
    }
  });
});
