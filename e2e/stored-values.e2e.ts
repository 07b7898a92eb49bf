/*
 * Starts the app with damaged values in local storage, or with storage that throws, and checks
 * that it reaches the dashboard without page errors. In the first group one key is damaged at a
 * time: the start must treat it as absent and write it once, and a reload must then find it
 * readable. The second group refuses storage altogether or only writes, and expects the questions
 * to be asked all the same. Both go through open, which records the name of each key written.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { consentRecordKey } from '../src/platform/consent-form/stored-decision';
import { findChromium, returningUserStorage, returningUserWithout, unexpectedPageErrors } from './browser';
import { phoneSession } from './phone-session';
import { atDashboard, consentDialog, euNoticeDialog as notice, rateDialog } from './views';

/**
 * key('launchNoticeShown') gives 'lumenwave.launchNoticeShown', the name as it stands in storage.
 */
const key = (name: string) => `lumenwave.${name}`;
// A minimum date long past: the rate prompt is due as soon as its state has loaded.
const due = { [key('rateApp_minimumDate')]: '1' };


// How each start shows that the value was taken as absent: the question is asked, or the prompt is due.
const consent = (page: Page) => consentDialog(page).getByRole('button', { name: 'Consent', exact: true }).click();
/**
 * Only waits and leaves the prompt open, unlike consent, which has to click because the record
 * holds the answer.
 */
const rateDialogShows = (page: Page) => rateDialog(page).waitFor();
const noticeShows = (page: Page) => notice(page).waitFor();


interface Opened {
  page: Page;
  lines: string[];
}

/** Every key the page writes to local storage, once per write, in order. */
const writtenKeys = (page: Page) => page.evaluate(() => (window as unknown as { storageWrites: string[] }).storageWrites);

describe.skipIf(!findChromium())('unreadable and refused storage in chromium', () => {
  const newContext = phoneSession();

  async function open(storage: Readonly<Record<string, string>>, initScript?: () => void): Promise<Opened> {
    const context = await newContext({ storage });
    const page = await context.newPage();
    const opened: Opened = { page, lines: [] };
    page.on('console', (message) => opened.lines.push(message.text()));
    await page.addInitScript(() => {
      const writes: string[] = [];
      Object.assign(window, { storageWrites: writes });
      const setItem = Storage.prototype.setItem;
      // A plain function, not an arrow, so that "this" is the storage being written to and the
      // original call reaches the same one. The name is noted first, so a write that then throws
      // is still listed.
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        writes.push(name);
        setItem.call(this, name, value);
      };
    });
    if (initScript) await page.addInitScript(initScript);
    await page.goto(inject('appUrl'));
    return opened;
  }

  const consented = /"categories":\["ads"\]/;
  // Each row gives the title, the damaged key, its text, further stored values, the pattern the
  // fresh value must match, and the step that shows the value was ignored. The minimum date must
  // become thirteen digits, the length of a present-day time in milliseconds; the launch count
  // starts over at 1.
  it.each([
    ['a minimum date "abc"', key('rateApp_minimumDate'), 'abc', {}, /^\d{13}$/, atDashboard],
    ['a launch count "{"', key('rateApp_launches'), '{', due, /^1$/, rateDialogShows],
    ['a do-not-open-again "1.5"', key('rateApp_doNotOpenAgain'), '1.5', due, /^false$/, rateDialogShows],
    ['a notice flag "maybe"', key('launchNoticeShown'), 'maybe', {}, /^true$/, noticeShows],
    ['a consent record that is a list', consentRecordKey, '[{"categories":["ads"]}]', {}, consented, consent],
    ['a consent record that is not JSON', consentRecordKey, '{categories', {}, consented, consent],
    ['a consent record whose categories are text', consentRecordKey, '{"categories":"ads"}', {}, consented, consent],
  ])('with %s starts without a page error and writes the key afresh, once', async (_title, written, unreadable, more, fresh, reach) => {
    // The damaged value is spread last, so it wins over a good one stored under the same key.
    const { page } = await open({ ...returningUserStorage, ...more, [written]: unreadable });
    await reach(page);
    await atDashboard(page);
    await expect.poll(() => page.evaluate((name) => localStorage.getItem(name), written)).toMatch(fresh);
    // Late timers of the start (the consent library's among them) have run by now.
    await page.waitForTimeout(1_000);
    // Read before the reload, since the new document starts an empty list. A second write of the
    // key would give two entries and fail.
    expect((await writtenKeys(page)).filter((name) => name === written)).toEqual([written]);
    expect(unexpectedPageErrors(page.context())).toEqual([]);

    // What was written reads: the next start asks nothing again.
    await page.reload();
    await atDashboard(page);
    await page.waitForTimeout(500);
    expect([await consentDialog(page).count(), await notice(page).count()]).toEqual([0, 0]);
    expect(unexpectedPageErrors(page.context())).toEqual([]);
  });

  it.each([
    [
      'the storage itself',
      () => {
        // Here merely reading window.localStorage throws, so a guard around getItem and setItem
        // calls alone wouldn't be enough.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    ],
    [
      'every write',
      () => {
        // Reads still work in this case, so the values stored beforehand are seen and only saving
        // fails.
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    ],
  ])('with the browser refusing %s, asks, starts and shows the notice without a page error', async (_what, refuse) => {
    // Without these two keys both the consent question and the notice are due, whichever way
    // storage is refused.
    const { page, lines } = await open(returningUserWithout(consentRecordKey, key('launchNoticeShown')), refuse);
    await consent(page);
    await atDashboard(page);
    await notice(page).waitFor();
    await page.waitForTimeout(1_000);
    expect(unexpectedPageErrors(page.context())).toEqual([]);
    // Counted after the wait, so a repeated message from a late timer would show up as a second
    // line.
    expect(lines.filter((line) => /rate prompt/i.test(line))).toHaveLength(1);
    expect(await rateDialog(page).count()).toBe(0);
  });
});
