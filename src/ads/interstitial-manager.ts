import type { InterstitialAdUnit, InterstitialUnitManager } from '../config/ad-units';
import type { PageConfig } from '../config/pages';
import type { NavigationContinuation, NavigationParticipant } from '../navigation/navigation-hub';
import { nowMs } from '../platform/clock';
import { fullScreenAdMayShow } from '../platform/mobile-ads/full-screen-ad';
import { logAnalyticsEvent } from '../reporting/analytics';
import { usageClient } from '../reporting/usage-client';
import { attachManager, loadInterstitial, showInterstitial } from './interstitial-ad-unit';

/**
 * Shows an interstitial on the way to a page, paced by a minimum interval, and lets the
 * navigation through once the ad has gone. Created by the start routine; lives for the run.
 */
export class InterstitialManager implements NavigationParticipant, InterstitialUnitManager {
  readonly units: InterstitialAdUnit[] = [];
  /** Milliseconds from one shown interstitial to the next; replaced by the usage ping. */
  interstitialDelay: number | null = 0;
  pendingNavigation: NavigationContinuation | undefined;
  /** When a unit was last asked to show (ms since the epoch); 0 for never. */
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  #armed = false;
  /** A ping may answer while the start routine still waits for consent: its interval then stands. */
  #delayFromPing = false;

  /** The ping's interval: it replaces whatever interval was set before. */
  setInterstitialDelay(delay: number | null): void {
    if (delay !== null && !Number.isInteger(delay)) throw new TypeError(`Not a whole number of milliseconds: ${String(delay)}`);
    this.interstitialDelay = delay;
    this.#delayFromPing = true;
  }

  /** The configured interval, for as long as no ping answer has set one. */
  setBuiltInInterstitialDelay(delay: number): void {
    if (!this.#delayFromPing) this.interstitialDelay = delay;
  }

  armInterstitialManager(): void {
    this.#armed = true;
  }

  attachInterstitialUnits(): void {
    for (const unit of this.units) attachManager(unit, this);
  }

  interceptNavigation(page: PageConfig, continuation: NavigationContinuation): Promise<boolean> {
    try {
      return Promise.resolve(this.#intercept(page, continuation));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  #intercept(page: PageConfig, continuation: NavigationContinuation): boolean {
    if (!this.#armed) throw new Error('The interstitial manager is asked about a navigation before it was armed.');
    if (this.units.length === 0 || !page.interstitialEnabled || page.interstitialKinds.length === 0) return false;
    const candidates = this.units.filter((unit) => page.interstitialKinds.includes(unit.kind));
    if (candidates.length === 0) return false;

    const now = nowMs();
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0) {
      if (this.interstitialDelay === null) throw new Error('The minimum interval between interstitials is unset.');
      if (now - this.lastShownAt < this.interstitialDelay) return false;
    }

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      // A unit with nothing under way loads now, for a later navigation.
      if (!unit.isLoading && !unit.isLoaded) loadInterstitial(unit);
      if (!unit.isLoaded || !adsAllowed() || !fullScreenAdMayShow()) continue;
      if (unit !== this.lastShownUnit) {
        this.#show(unit, now, continuation);
        return true;
      }
      fallback = unit;
    }
    if (fallback === undefined) return false;
    this.#show(fallback, now, continuation);
    return true;
  }

  #show(unit: InterstitialAdUnit, now: number, continuation: NavigationContinuation): void {
    this.pendingNavigation = continuation;
    this.lastShownAt = now;
    this.lastShownUnit = unit;
    showInterstitial(unit);
  }

  onNavigated(_page: PageConfig): void {}

  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    if (pending === undefined) return;
    pending();
    this.pendingNavigation = undefined;
  }

  reportInterstitialImpression(): void {
    void logAnalyticsEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    void usageClient().sendAdImpressionEvent();
  }
}

function adsAllowed(): boolean {
  const client = usageClient();
  return client.isEnabled && client.networkSwitches.get('admob') !== false;
}
