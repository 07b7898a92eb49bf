import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { consentRecordKey } from '../src/platform/consent-form/stored-decision';
import { findChromium, returningUserWithout } from './browser';
import { phoneSession } from './phone-session';
import type { PhoneContextOptions } from './browser';
import { atDashboard, consentDialog, dashboardHash } from './views';

const iPhoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const screenshots = 'test-results/screenshots';
// The dialog's lazily loaded chunk (its script and its style sheet).
const dialogChunk = /\/consent-dialog-[^/]*\.(js|css)$/;
// The chunk of the app's first frame: the view toolkit and the root view.
const firstFrameChunk = /\/launch-ui-[^/]*\.js$/;

interface Session {
  page: Page;
  /** Printed console lines so far. */
  lines: string[];
  /** Paths of the scripts and style sheets requested so far. */
  assets: string[];
  /** Bodies of the scripts loaded so far. */
  scripts: string[];
}

describe.skipIf(!findChromium())('GDPR consent in chromium', () => {
  const newContext = phoneSession();
  beforeAll(async () => {
    mkdirSync(screenshots, { recursive: true });
  });

  async function openApp(options: PhoneContextOptions = {}): Promise<Session> {
    const context = await newContext(options);
    const page = await context.newPage();
    const session: Session = { page, lines: [], assets: [], scripts: [] };
    page.on('console', (message) => session.lines.push(message.text()));
    page.on('request', (request) => {
      if (['script', 'stylesheet'].includes(request.resourceType())) session.assets.push(new URL(request.url()).pathname);
    });
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') session.scripts.push(await response.text().catch(() => ''));
    });
    await page.goto(inject('appUrl'));
    return session;
  }

  const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

  it.each([
    ['Consent', true],
    ['Do not consent', false],
  ])('at a first start asks over the splash and holds the dashboard until "%s" is chosen by keyboard', async (choice, consented) => {
    const { page, lines, assets, scripts } = await openApp({ storage: returningUserWithout(consentRecordKey) });
    const dialog = consentDialog(page);
    await dialog.waitFor();
    // The dialog takes the focus once it has faded in.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await page.locator('#root').evaluate((root) => root.firstElementChild?.className)).toBe('splash');
    expect(await page.locator('#root .splash').isVisible()).toBe(true);
    if (consented) {
      await page.screenshot({ path: `${screenshots}/consent-first-start.png`, animations: 'disabled' });
      const scan = await new AxeBuilder({ page }).include('#cc-main').analyze();
      expect(scan.violations.map((violation) => violation.id)).toEqual([]);
      expect(scan.passes.length).toBeGreaterThan(0);
    }

    // Tab moves between the two choices and never leaves the dialog; the focus ring shows.
    const reached: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedText(page));
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return `${style.outlineStyle} ${style.outlineWidth}`;
      });
      expect(ring).toBe('solid 3px');
    }
    expect([...new Set(reached)].sort()).toEqual(['Consent', 'Do not consent']);
    expect(reached[0]).not.toBe(reached[1]);
    if (!consented) await page.screenshot({ path: `${screenshots}/consent-focus.png`, animations: 'disabled' });

    // Nothing of the app is drawn while the question is open; its code comes once the dialog's has.
    await page.waitForTimeout(500);
    await expect.poll(() => assets.findIndex((path) => firstFrameChunk.test(path))).toBeGreaterThan(-1);
    const lastDialogFile = Math.max(...assets.flatMap((path, index) => (dialogChunk.test(path) ? [index] : [])));
    expect(assets.findIndex((path) => firstFrameChunk.test(path))).toBeGreaterThan(lastDialogFile);
    expect(await page.evaluate(() => location.hash)).not.toBe(dashboardHash);
    expect(await page.locator('#root .splash').count()).toBe(1);

    while ((await focusedText(page)) !== choice) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await atDashboard(page);
    expect(await dialog.count()).toBe(0);
    expect(lines).toContain(`GDPR dialog value is ${String(consented)}`);
    expect(assets.filter((path) => dialogChunk.test(path)).map((path) => path.replace(/^.*\./, '')).sort()).toEqual(['css', 'js']);
    expect(scripts.some((body) => body.includes('show--consent'))).toBe(true);

    // The choice is kept: a reload goes straight to the dashboard without the dialog's code.
    lines.length = 0;
    assets.length = 0;
    await page.reload();
    await atDashboard(page);
    expect(await dialog.count()).toBe(0);
    expect(assets.filter((path) => dialogChunk.test(path))).toEqual([]);
    expect(lines).toContain(`GDPR dialog value is ${String(consented)}`);
    await page.context().close();
  });

  it('on an iPhone asks at a first start after the status query, and skips the form once a choice is stored', async () => {
    const { page, lines } = await openApp({ storage: returningUserWithout(consentRecordKey), userAgent: iPhoneUserAgent });
    await consentDialog(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await atDashboard(page);
    expect(lines).toContain('GDPR dialog value is true');
    lines.length = 0;
    await page.reload();
    await atDashboard(page);
    expect(await consentDialog(page).count()).toBe(0);
    // An obtained status settles the flow without the form and without a line.
    expect(lines.filter((line) => line.startsWith('GDPR dialog value is'))).toEqual([]);
    await page.context().close();
  });

  it('never shows the dialog to a returning user, nor loads its code', async () => {
    const { page, lines, assets, scripts } = await openApp();
    await atDashboard(page);
    expect(await consentDialog(page).count()).toBe(0);
    expect(assets.some((path) => path.endsWith('.js'))).toBe(true);
    expect(assets.filter((path) => dialogChunk.test(path))).toEqual([]);
    // The dialog library's markup class appears in no script the page loaded.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.some((body) => body.includes('show--consent'))).toBe(false);
    expect(lines).toContain('GDPR dialog value is true');
    await page.context().close();
  });
});
