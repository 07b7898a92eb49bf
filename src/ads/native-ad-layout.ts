import { registerNativeAdFactory } from '../platform/mobile-ads/native-ad-factories';

/** The factory id under which the app registers its native ad layout. */
export const nativeAdFactoryId = 'quillmarkNativeAd';

/** Registers the app's native ad layout; its code is fetched with the first native ad. */
export function registerNativeAdLayout(): void {
  registerNativeAdFactory(nativeAdFactoryId, () =>
    import('./QuillmarkNativeAdLayout').then((module) => module.QuillmarkNativeAdLayout),
  );
}
