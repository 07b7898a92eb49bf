/** How a returning user reaches each view of the app, from its first page. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const dashboardHash = '#/dashboard_1615373080_c157fb49cd';
export const radioHash = '#/radioplayer_1630571475_f42c913535';
export const firstStation = 'Harbor Lights';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const stationList = (page: Page) => page.getByRole('list', { name: 'Stations' });

export async function atHash(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((wanted) => location.hash === wanted, hash);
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
