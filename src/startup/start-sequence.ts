import type { AppConfig } from '../config/app-config';
import { consentManager, requestConsent } from '../consent/consent-manager';

/**
 * The start routine between crash reporting and the first frame. With any ad unit configured
 * it waits for the consent flow; the usage client and the ad start join it with the ads.
 */
export async function runStartSequence(config: AppConfig): Promise<void> {
  const unitCount = config.nativeUnits.length + config.bannerUnits.length + config.interstitialUnits.length;
  if (unitCount > 0) await requestConsent(consentManager());
}
