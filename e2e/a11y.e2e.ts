import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { consentRecordKey } from '../src/platform/consent-form/stored-decision';
import { findChromium, returningUserWithout } from './browser';
import { phoneSession } from './phone-session';
import {
  about,
  consentForm,
  dashboard,
  drawer,
  euNotice,
  interstitial,
  player,
  queueOpen,
  ratePrompt,
  sleepTimer,
  stations,
} from './views';

interface ViewRow {
  view: string;
  /** How the user gets there from the app's first page, with the view settled. */
  reach: (page: Page) => Promise<void>;
  /** The local storage the app starts with; a returning user's unless set (see `returningUserWithout`). */
  storage?: Readonly<Record<string, string>>;
  /** The page's clock is installed before the app starts, so the row can move time on. */
  clock?: boolean;
  interstitials?: boolean;
  /** Violations the view is known to have, as `describeViolation` words them. */
  known?: readonly string[];
}

/**
 * The native ad's call to action is drawn in the colours the app sends the ad network: the
 * owner's scheme's on-secondary (black) on its secondary (#c2185b), 3.57:1 where small text
 * wants 4.5:1. Checked with the ad in place, so any other violation still fails the row.
 */
async function dashboardWithNativeAd(page: Page): Promise<void> {
  await dashboard(page);
  await page.locator('[data-native-layout] [data-asset="callToAction"]').waitFor();
}
const nativeCallToActionContrast = 'color-contrast (serious) ×1: button[data-asset="callToAction"]';

/** One row per view; a view that only a first start shows gives the storage of one. */
const views: readonly ViewRow[] = [
  { view: 'the dashboard', reach: dashboardWithNativeAd, known: [nativeCallToActionContrast] },
  { view: 'the station list', reach: stations },
  { view: 'the player', reach: player },
  { view: 'the player with the queue open', reach: queueOpen },
  { view: 'the sleep-timer dialog', reach: sleepTimer },
  { view: 'the drawer', reach: drawer },
  { view: 'the about page', reach: about },
  { view: 'the consent form', reach: consentForm, storage: returningUserWithout(consentRecordKey) },
  { view: 'the EU notice', reach: euNotice, storage: returningUserWithout('lumenwave.launchNoticeShown') },
  { view: 'the rate dialog', reach: ratePrompt, clock: true },
  { view: 'an interstitial', reach: interstitial, interstitials: true },
];

/** "rule (impact) ×count: first targets", one line per violated rule. */
function describeViolation(violation: Result): string {
  const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
  return `${violation.id} (${violation.impact ?? 'n/a'}) ×${String(violation.nodes.length)}: ${targets.join(' | ')}`;
}

describe.skipIf(!findChromium())('accessibility in chromium', () => {
  const newContext = phoneSession();

  it.each(views)('$view has no axe-core violations but the known ones', async ({ reach, storage, clock, interstitials, known = [] }) => {
    const context = await newContext({ storage, interstitials });
    const page = await context.newPage();
    if (clock === true) await page.clock.install();
    await page.goto(inject('appUrl'));
    await reach(page);
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map(describeViolation)).toEqual(known);
  });
});
