import type { TargetPlatform } from '../device';

/** The app's ids in the two stores; an empty text when the app has none there. */
export interface StoreIds {
  readonly android: string;
  readonly ios: string;
}

/**
 * The web address of the app's store page. Without an App Store id (the iOS id is often left
 * empty) the Play page is the one page known, and a browser on any platform can show it.
 */
export function storePageAddress(platform: TargetPlatform, ids: StoreIds): string | undefined {
  if (platform === 'ios' && ids.ios !== '') return `https://apps.apple.com/app/id${encodeURIComponent(ids.ios)}`;
  if (ids.android !== '') return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`;
  return undefined;
}
