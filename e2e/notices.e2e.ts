/*
 * Walks a browser page through two dialogs, a launch notice and a rating prompt, and checks when
 * they open, what closes them and whether they come back after a reload. What decides a return is
 * kept in `localStorage`, so each test begins with a chosen storage and reads the entries back
 * through `stored`. The rating test also replaces the page's clock, and every date it jumps to is
 * worked out from the date the app stored last, so its steps depend on their order. The helpers at
 * the top cover focus, accessibility and waiting for a dialog to go or not to come.
 */
import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { findChromium, returningUserStorage, returningUserWithout } from './browser';
import { phoneSession } from './phone-session';
import { atRoute, dashboardRoute, euNoticeDialog as notice, radioRoute, rateDialog } from './views';

const screenshots = 'test-results/screenshots';
/**
 * Milliseconds, the unit of `Date.UTC` and of the stored `rateApp_minimumDate`, so the three can
 * be added and subtracted directly.
 */
const day = 86_400_000;
const storeId = 'com.quillmark.dev502918.app730461';

/**
 * A route's element counts only while it carries no `aria-hidden` attribute, so a page that is
 * still in the document but covered by another does not match.
 */
const shown = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
const tile = (page: Page) => shown(page, dashboardRoute).getByRole('button', { name: /Lumenwave Radios/ });
/**
 * Takes the key without its `lumenwave.` prefix and gives null when there is no entry.
 * `Number(null)` is 0, so wait for an entry to exist before doing arithmetic on it.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`lumenwave.${name}`), key);

async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshots}/${name}.png`, animations: 'disabled' });
}

/** Presses Tab until the focused element is the one named, as a keyboard user would reach it. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The bound of eight turns an unreachable button into a clear error instead of an endless loop.
  // Focus is compared after each press, so an element that already has focus is matched only if
  // Tab comes round to it again.
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === name) return;
  }
  throw new Error(`Tab never reached "${name}".`);
}

/** Where focus is: in a dialog, in the page on top, or nowhere in particular (the body). */
function focusPlace(page: Page): Promise<string> {
  // The dialog is tested before the page, so a dialog placed inside a route's element would still
  // be reported as a dialog.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    if (active.closest('[role="dialog"]')) return 'dialog';
    if (active.closest('[data-route]:not([aria-hidden])')) return 'page';
    return 'elsewhere';
  });
}

/** Focus has gone back from the closed dialog to the page: the next Tab stays in the page on top. */
async function expectFocusBackOnPage(page: Page): Promise<void> {
  // Polled because focus may return a moment after the dialog has left the document. The single
  // check after Tab then shows that no focus trap is left behind.
  await expect.poll(() => focusPlace(page)).toBe('page');
  await page.keyboard.press('Tab');
  expect(await focusPlace(page)).toBe('page');
}

/** The accessibility rules the open dialog breaks, by rule id. */
async function dialogViolations(page: Page): Promise<string[]> {
  // Only the dialog's subtree is analysed, so a broken rule elsewhere on the page does not fail
  // these tests. An empty list means that no violation was found.
  const results = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  return results.violations.map((violation) => violation.id);
}

/**
 * Waits for removal from the document, not just for invisibility, so a closing transition has
 * ended before focus is looked at.
 */
async function gone(dialog: Locator): Promise<void> {
  await expect.poll(() => dialog.count()).toBe(0);
}

/** Waits long enough for a post-frame check to have shown a dialog, and answers whether one is up. */
async function dialogAfterSettling(page: Page): Promise<number> {
  // An absence cannot be polled for: a poll for zero dialogs would pass at once, before a late one
  // had its chance to open.
  await page.waitForTimeout(1_000);
  return page.getByRole('dialog').count();
}

describe.skipIf(!findChromium())('the EU notice and the rate prompt in chromium', () => {
  const newContext = phoneSession();
  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
  });

  async function open(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await atRoute(page, dashboardRoute);
    return page;
  }

  it('shows the notice once, after the dashboard\'s first frame; only "OK" closes it', async () => {
    // Only the notice's own flag is taken out of the returning user's storage, so the notice is
    // still due.
    const context = await newContext({ storage: returningUserWithout('lumenwave.launchNoticeShown') });
    const page = await context.newPage();
    // Init scripts run before the page's own scripts, so this has to be registered before `goto`
    // to see the dashboard arrive. It runs again on the later reload, with fresh marks.
    await page.addInitScript(() => {
      // Notes when the dashboard is first in the document, the first frame after that, and the notice.
      const marks: Record<string, number> = {};
      Object.assign(window, { noticeMarks: marks });
      new MutationObserver(() => {
        if (marks.dashboard === undefined && document.querySelector('[data-dashboard]')) {
          marks.dashboard = performance.now();
          // The callback runs just before the next paint, so this mark comes after the one for the
          // dashboard's insertion.
          requestAnimationFrame(() => (marks.frame = performance.now()));
        }
        if (marks.dialog === undefined && document.querySelector('[role="dialog"]')) marks.dialog = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(inject('appUrl'));
    await expect.poll(() => notice(page).isVisible()).toBe(true);
    const marks = await page.evaluate(() => (window as unknown as { noticeMarks: Record<string, number> }).noticeMarks);
    // The order must be dashboard, frame, dialog, for example 120, 130 and 150 ms. A dialog
    // inserted together with the dashboard would be marked in the same observer callback, ahead of
    // the frame, and fail here.
    expect(marks.dialog).toBeGreaterThan(marks.frame!);
    expect(marks.frame).toBeGreaterThan(marks.dashboard!);
    expect(await page.locator(`[data-route="${dashboardRoute}"]`).count()).toBe(1);
    // Read while the notice is still open: the flag is stored on showing it, not on pressing "OK".
    expect(await stored(page, 'launchNoticeShown')).toBe('true');
    await page.waitForTimeout(400); // let the opening transition end
    await snap(page, 'eu-notice');
    expect(await dialogViolations(page)).toEqual([]);

    // A tap outside the dialog leaves it open.
    await page.touchscreen.tap(20, 20);
    // Time for a wrongly started closing to finish; checked at once, a dialog on its way out would
    // still be visible.
    await page.waitForTimeout(300);
    expect(await notice(page).isVisible()).toBe(true);

    // The wait for the new page starts before the tap, since a page opened before anyone listens
    // would be missed.
    const [cookiePage] = await Promise.all([context.waitForEvent('page'), notice(page).getByRole('link', { name: 'See Details' }).tap()]);
    await cookiePage.waitForLoadState();
    expect(cookiePage.url()).toBe(`${inject('ownerUrl')}/android/cookies.html`);
    expect(await cookiePage.title()).toBe('Cookies and device identifiers');
    await cookiePage.close();
    expect(await notice(page).isVisible()).toBe(true);

    // The link opened another page, so this one is brought to the front again before keys are sent
    // to it.
    await page.bringToFront();
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await gone(notice(page));
    await expectFocusBackOnPage(page);

    await page.reload();
    await atRoute(page, dashboardRoute);
    expect(await dialogAfterSettling(page)).toBe(0);
    await context.close();
  });

  it('asks for a rating a day after the first start; "MAYBE LATER" and a dismissal postpone, "NO THANKS" ends it', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const start = Date.UTC(2030, 0, 15, 9, 0, 0);
    // Installed before `goto`, so the app reads the chosen time from its first script on. The
    // clock keeps running from there.
    await page.clock.install({ time: start });
    await page.goto(inject('appUrl'));
    await atRoute(page, dashboardRoute);

    // Waits until the first launch is recorded, so that the date read next is not taken from
    // storage that is still empty.
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
    const minimumDate = Number(await stored(page, 'rateApp_minimumDate'));
    // The clock runs on while the page loads, hence a range. If the app stores its date two
    // seconds after `start`, the difference is 2,000, within the minute allowed.
    expect(minimumDate - start - day).toBeGreaterThanOrEqual(0);
    expect(minimumDate - start - day).toBeLessThan(60_000);
    expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');

    const openRadioPage = async () => {
      await tile(page).tap();
      await atRoute(page, radioRoute);
    };
    const backToDashboard = async () => {
      await page.goBack();
      await atRoute(page, dashboardRoute);
    };

    // Still the first day, so opening a page must not ask.
    await openRadioPage();
    expect(await dialogAfterSettling(page)).toBe(0);
    await backToDashboard();

    // A day later, the next framed page asks.
    await page.clock.setSystemTime(minimumDate + 60_000);
    await openRadioPage();
    await expect.poll(() => rateDialog(page).isVisible()).toBe(true);
    expect(await shown(page, radioRoute).count()).toBe(1);
    expect(await rateDialog(page).getByRole('button').allInnerTexts()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await page.waitForTimeout(400);
    await snap(page, 'rate-prompt');
    expect(await dialogViolations(page)).toEqual([]);

    // "MAYBE LATER", reached by keyboard, postpones by a day.
    await tabTo(page, 'MAYBE LATER');
    await page.keyboard.press('Enter');
    await gone(rateDialog(page));
    await expectFocusBackOnPage(page);
    const later = Number(await stored(page, 'rateApp_minimumDate'));
    // The new day counts from the press, not from the old minimum date. The clock was set to
    // `minimumDate + 60_000`, so a press five seconds later gives a difference of 5,000 here.
    expect(later - (minimumDate + 60_000 + day)).toBeGreaterThanOrEqual(0);
    expect(later - (minimumDate + 60_000 + day)).toBeLessThan(60_000);
    // Leaving and opening the radio page again repeats what brought up the prompt before; now the
    // postponed date holds it back.
    await backToDashboard();
    await openRadioPage();
    expect(await dialogAfterSettling(page)).toBe(0);

    // A day on, at the next start the dashboard asks; Escape dismisses it, which also postpones.
    await page.clock.setSystemTime(later + 60_000);
    await page.reload();
    await expect.poll(() => rateDialog(page).isVisible()).toBe(true);
    // The reload counts as a second launch, while the pages opened in between did not.
    expect(await stored(page, 'rateApp_launches')).toBe('2');
    await page.keyboard.press('Escape');
    await gone(rateDialog(page));
    await expectFocusBackOnPage(page);
    const dismissed = Number(await stored(page, 'rateApp_minimumDate'));
    expect(dismissed).toBeGreaterThanOrEqual(later + 60_000 + day);

    // Another day on, "NO THANKS" ends it across reloads, whatever the date.
    await page.clock.setSystemTime(dismissed + 60_000);
    await page.reload();
    await expect.poll(() => rateDialog(page).isVisible()).toBe(true);
    await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).tap();
    await gone(rateDialog(page));
    expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
    await page.clock.setSystemTime(dismissed + 90 * day);
    await page.reload();
    // The reload returns to the radio page, where the prompt was last answered, so both that page
    // and the dashboard behind it are checked for silence.
    await atRoute(page, radioRoute);
    expect(await dialogAfterSettling(page)).toBe(0);
    await backToDashboard();
    expect(await dialogAfterSettling(page)).toBe(0);
    await context.close();
  });

  it('"RATE" opens the store page in a new page and ends the prompt', async () => {
    // A minimum date of 1 ms after the epoch is long past, so the prompt is due on the first start
    // and no clock has to be moved.
    const context = await newContext({ storage: { ...returningUserStorage, 'lumenwave.rateApp_minimumDate': '1' } });
    // The store is outside the machine: answer it here.
    await context.route(/^https:\/\/play\.google\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }));
    // The store's route is set on the context, not on a page, so it also answers the page that
    // "RATE" opens.
    const page = await open(context);
    await expect.poll(() => rateDialog(page).isVisible()).toBe(true);
    const [store] = await Promise.all([context.waitForEvent('page'), rateDialog(page).getByRole('button', { name: 'RATE' }).tap()]);
    expect(store.url()).toBe(`https://play.google.com/store/apps/details?id=${storeId}`);
    await gone(rateDialog(page));
    expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
    await context.close();
  });
});
