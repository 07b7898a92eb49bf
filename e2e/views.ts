/** How a returning user reaches each view of the app, from its first page. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { dashboardHash, dashboardRoute, radioHash } from './app-routes';

export { dashboardHash, dashboardRoute, radioHash, radioRoute } from './app-routes';
export const firstStation = 'Harbor Lights';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const stationList = (page: Page) => page.getByRole('list', { name: 'Stations' });
/** The radio tile of the dashboard in view (a page kept beneath another is aria-hidden). */
export const dashboardTile = (page: Page) =>
  page.locator(`[data-route="${dashboardRoute}"]:not([aria-hidden])`).getByRole('button', { name: /Lumenwave Radios/ });
export const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Your privacy' });
export const euNoticeDialog = (page: Page) => page.getByRole('dialog', { name: 'European Union User Notice' });
export const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
export const adLayer = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });

export async function atHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((wanted) => location.hash === wanted, hash);
}

/** The dashboard's first frame: its route is shown and the splash is gone. */
export async function atDashboard(page: Page): Promise<void> {
  await page.waitForFunction((hash) => location.hash === hash && document.querySelector('#root .splash') === null, dashboardHash);
}

export function atRoute(page: Page, route: string): Promise<void> {
  return atHash(page, `#${route}`);
}

export async function dashboard(page: Page): Promise<void> {
  await atHash(page, dashboardHash);
  await page.getByRole('button', { name: /Lumenwave Radios/ }).waitFor();
}

export async function stations(page: Page): Promise<void> {
  await dashboard(page);
  await page.getByRole('button', { name: /Lumenwave Radios/ }).click();
  await atHash(page, radioHash);
  await stationList(page).getByText(firstStation).waitFor();
}

/** Playing, with the ring settled (not spinning) and the controls enabled. */
export async function player(page: Page): Promise<void> {
  await stations(page);
  await stationList(page).getByText(firstStation).click();
  await button(page, 'Pause').waitFor();
  await page.locator('[data-spinning="false"]').waitFor();
  await expect.poll(() => button(page, 'Next').isEnabled(), { timeout: 10_000 }).toBe(true);
}

export async function queueOpen(page: Page): Promise<void> {
  await player(page);
  await button(page, 'Queue').click();
  await page.getByRole('list', { name: 'Queue' }).getByText(firstStation).waitFor();
  await waitForStillness(page);
}

export async function sleepTimer(page: Page): Promise<void> {
  await player(page);
  await button(page, 'Sleep timer').click();
  await button(page, 'Ok').waitFor();
  await waitForStillness(page);
}

export async function drawer(page: Page): Promise<void> {
  await stations(page);
  await button(page, 'Open navigation menu').click();
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'About' }).waitFor();
  await waitForStillness(page);
}

export async function about(page: Page): Promise<void> {
  await drawer(page);
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'About' }).click();
  await atHash(page, '#/about');
  await page.getByText("DEVELOPER'S PAGE (AD)").waitFor();
  await waitForStillness(page);
}

/** Lets entering and leaving transitions end, so axe sees the view as the user does. */
export async function waitForStillness(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/** A first start: the consent form over the splash. */
export async function consentForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Do not consent' }).waitFor();
  await waitForStillness(page);
}

/** A first launch: the EU notice over the dashboard. */
export async function euNotice(page: Page): Promise<void> {
  await euNoticeDialog(page).waitFor();
  await waitForStillness(page);
}

/** A day after the first launch (the page's clock installed), the rate dialog over the radio page. */
export async function ratePrompt(page: Page): Promise<void> {
  await dashboard(page);
  await page.clock.fastForward('25:00:00');
  await page.getByRole('button', { name: /Lumenwave Radios/ }).click();
  await atHash(page, radioHash);
  await rateDialog(page).waitFor();
  await waitForStillness(page);
}

/** The first page change (interstitials on), behind a full-screen ad. */
export async function interstitial(page: Page): Promise<void> {
  await dashboard(page);
  // The first ad and its creative arrive.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: /Lumenwave Radios/ }).click();
  await adLayer(page).waitFor();
}
