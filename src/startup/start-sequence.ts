import { bannerManager } from '../ads/banner-manager';
import { InterstitialManager } from '../ads/interstitial-manager';
import { nativeAdPool } from '../ads/native-ad-pool';
import { startNetwork } from '../ads/start-admob';
import type { AppConfig } from '../config/app-config';
import { consentManager, requestConsent } from '../consent/consent-manager';
import { navigationHub } from '../navigation/navigation-hub';
import { androidSdkLevel, targetPlatform } from '../platform/device';
import { requestTrackingAuthorization } from '../platform/tracking/tracking-authorization';
import { startUsageReporting } from '../reporting/usage-client';

/** Below this Android SDK level the app shows no ads and asks for nothing. */
const minimumAdSdkLevel = 20;

/**
 * The start routine between crash reporting and the first frame: the usage client, the platform
 * gates, consent once, the ad network start, and the ad units handed to their managers.
 */
export async function runStartSequence(config: AppConfig): Promise<void> {
  const interstitialManager = new InterstitialManager();
  startUsageReporting(interstitialManager, config.usageEndpoint);

  const platform = targetPlatform();
  if (platform === 'android' && (await androidSdkLevel()) < minimumAdSdkLevel) return;

  const allUnits = [...config.nativeUnits, ...config.bannerUnits, ...config.interstitialUnits];
  if (platform === 'ios' && allUnits.length > 0) await requestTrackingAuthorization();
  if (allUnits.length > 0) await requestConsent(consentManager());
  for (const unit of allUnits) {
    if (await startNetwork(unit)) break;
  }

  nativeAdPool().units.push(...config.nativeUnits);

  if (config.interstitialUnits.length > 0) {
    interstitialManager.units.push(...config.interstitialUnits);
    navigationHub().participants.push(interstitialManager);
    interstitialManager.setBuiltInInterstitialDelay(config.interstitialDelay);
    interstitialManager.armInterstitialManager();
    interstitialManager.attachInterstitialUnits();
  }

  if (config.bannerUnits.length > 0) {
    const banners = bannerManager();
    banners.units.push(...config.bannerUnits);
    navigationHub().participants.push(banners);
    for (const unit of banners.units) unit.manager = banners;
  }
}
