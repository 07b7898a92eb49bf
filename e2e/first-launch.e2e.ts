import { describe, expect, inject, it } from 'vitest';
import { findChromium } from './browser';
import { phoneSession } from './phone-session';
import { atHash, dashboardHash, dashboardTile as tile, euNoticeDialog as notice, radioHash } from './views';

/** Which full-screen layers are up at each change of the page, as an init script notes them. */
interface LayerLog {
  /** The most layers seen up at once. */
  most: number;
  /** Whether the notice left the page before "OK" was pressed. */
  noticeLeftEarly: boolean;
}

function noteLayers(): void {
  const log = { most: 0, mostNames: [] as (string | undefined)[], noticeLeftEarly: false, okPressed: false, noticeSeen: false };
  Object.assign(window, { layerLog: log });
  // A dialog on its way out counts as gone: a closing route's lets every pointer through, and the
  // consent dialog's is out once the root element no longer shows it.
  const leaving = (element: Element): boolean =>
    (element.closest('.MuiDialog-root') as HTMLElement | null)?.style.pointerEvents === 'none' ||
    (element.closest('#cc-main') !== null && !document.documentElement.classList.contains('show--consent'));
  const layersUp = (): Element[] =>
    [...document.querySelectorAll('[role="dialog"]')].filter(
      (element) => element.checkVisibility({ visibilityProperty: true }) && !leaving(element),
    );
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest('button')?.textContent === 'OK') log.okPressed = true;
    },
    true,
  );
  new MutationObserver(() => {
    const up = layersUp();
    if (up.length > log.most) Object.assign(log, { most: up.length, mostNames: up.map((element) => element.textContent?.slice(0, 30)) });
    if (up.some((element) => element.textContent?.includes('European Union User Notice'))) log.noticeSeen = true;
    else if (log.noticeSeen && !log.okPressed) log.noticeLeftEarly = true;
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

describe.skipIf(!findChromium())('the first launch in chromium', () => {
  const newContext = phoneSession();


  // Taps start at the moment of consent and go on until the notice is up: some land before the
  // dashboard is drawn, some while the ad or the notice is on its way. Slow notice code lets a
  // ready interstitial come first.
  it.each([
    [0, 0],
    [300, 0],
    [0, 1_500],
    [600, 1_500],
  ])(
    'keeps the EU notice until "OK" whatever tile taps from %i ms after consent bring (its code %i ms late), one layer at a time',
    async (firstTapAfterMs, noticeCodeDelayMs) => {
      // A fresh profile whose rate prompt is already due.
      const context = await newContext({ storage: { 'lumenwave.rateApp_minimumDate': '1' }, interstitials: true });
      await context.route(/\/assets\/EuNoticeDialog-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, noticeCodeDelayMs));
        await route.continue();
      });
      const page = await context.newPage();
      await page.addInitScript(noteLayers);
      await page.goto(inject('appUrl'));
      await page.getByRole('button', { name: 'Consent', exact: true }).click();
      await page.waitForTimeout(firstTapAfterMs);

      let tapped = false;
      const started = Date.now();
      while (!(await notice(page).isVisible()) && Date.now() - started < 15_000) {
        const ad = page.getByRole('button', { name: 'Close ad' });
        if (await ad.isVisible()) {
          // A person looks at the ad for a moment before closing it.
          await page.waitForTimeout(2_000);
          await ad.click();
        } else if ((await page.evaluate(() => location.hash)) === dashboardHash) {
          await tile(page).tap({ timeout: 200 }).then(() => (tapped = true), () => {});
        }
        await page.waitForTimeout(50);
      }
      await expect.poll(() => notice(page).isVisible()).toBe(true);
      // Whatever was under way goes on beneath it or waits: the notice stays on top.
      await page.waitForTimeout(1_500);
      expect(await notice(page).isVisible()).toBe(true);

      await notice(page).getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => notice(page).count()).toBe(0);
      // A page change that waited for the notice goes through now.
      if (tapped) await atHash(page, radioHash);
      await page.waitForTimeout(500);
      const log = await page.evaluate(() => (window as unknown as { layerLog: LayerLog }).layerLog);
      expect(log).toMatchObject({ most: 1, noticeLeftEarly: false });
    },
  );
});
