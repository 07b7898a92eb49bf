import type { AdUnit } from '../config/ad-units';
import { settings } from '../config/settings';
import { print } from '../platform/log';
import { startMobileAds } from '../platform/mobile-ads/mobile-ads';

/** How long the start waits for the ad SDK before it goes on without it. */
export const adStartTimeoutMs = 3000;

const timedOut = Symbol('timed out');

/**
 * Starts the ad SDK and prints its adapters. Never fails and always answers true: a slow or
 * failing SDK must not hold the start. The SDK's own start goes on after a time-out.
 */
export async function startAdMob(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => {
        resolve(timedOut);
      }, adStartTimeoutMs);
    });
    const status = await Promise.race([startMobileAds(settings.adServer), timeout]);
    if (status === timedOut) {
      print(':::Admob initialize timeout:::');
    } else {
      for (const [name, adapter] of status.adapterStatuses) {
        print(':::Admob adapters:::');
        print(`${name}::${adapter.description}`);
      }
    }
  } catch {
    print(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

/** Starts a unit's ad network; true means no further network needs starting. */
export function startNetwork(unit: AdUnit): Promise<boolean> {
  switch (unit.kind) {
    case 'adMobInterstitial':
    case 'adMobBanner':
    case 'adMobNative':
      return startAdMob();
  }
}
