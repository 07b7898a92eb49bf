/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite exposes only variables with the VITE_ prefix to client code. Each one is
   * optional here, so code that reads it has to deal with undefined.
   */
  readonly VITE_OWNER_HOST?: string;
  readonly VITE_PLAYLIST_FILE?: string;
  readonly VITE_USAGE_BASE_URL?: string;
  readonly VITE_HUB_HOST?: string;
  readonly VITE_HUB_PAGE_ID?: string;
  readonly VITE_DEVELOPER_NAME?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_SIGNING_KEY?: string;
  readonly VITE_ANDROID_ANALYTICS_KEY?: string;
  readonly VITE_IOS_ANALYTICS_KEY?: string;
  readonly VITE_CRASH_COLLECTOR?: string;
  readonly VITE_PROJECT_KEY?: string;
  readonly VITE_PROJECT_ID?: string;
  readonly VITE_PUBLISHER_ID?: string;
  readonly VITE_INTERSTITIAL_UNIT_ID?: string;
  readonly VITE_BANNER_UNIT_ID?: string;
  readonly VITE_NATIVE_UNIT_ID?: string;
  readonly VITE_AD_SERVER?: string;
}

/**
 * Merges with Vite's own declaration, so import.meta.env knows the names above.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
