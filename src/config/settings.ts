/**
 * Build-time settings: values that are secrets or name the app owner or the builder service.
 * Each has a documented placeholder default that points at the local stand-ins (see README),
 * so a build without settings runs offline. None of them is ever printed.
 */
function setting(value: string | undefined, placeholder: string): string {
  return value !== undefined && value !== '' ? value : placeholder;
}

const env = import.meta.env;

export const settings = {
  /** The app owner's web host (playlist, notice and privacy pages), plain http. */
  ownerHost: setting(env.VITE_OWNER_HOST, '127.0.0.1:4174'),
  playlistFile: setting(env.VITE_PLAYLIST_FILE, 'lumenwave.m3u'),
  /** The builder service's base address; production uses its https host. */
  usageBaseUrl: setting(env.VITE_USAGE_BASE_URL, 'http://127.0.0.1:4175'),
  hubHost: setting(env.VITE_HUB_HOST, 'hub.quillmark.example'),
  hubPageId: setting(env.VITE_HUB_PAGE_ID, '0f3c5a7e9b1d4f6a8c2e4b6d8f0a1c3e'),
  developerName: setting(env.VITE_DEVELOPER_NAME, 'Lumenwave Studio'),
  appKey: setting(env.VITE_APP_KEY, '00000000-0000-4000-8000-000000000000'),
  signingKey: setting(env.VITE_SIGNING_KEY, '0badc0de'),
  androidAnalyticsKey: setting(env.VITE_ANDROID_ANALYTICS_KEY, 'ANDROIDPLACEHOLDER00'),
  iosAnalyticsKey: setting(env.VITE_IOS_ANALYTICS_KEY, 'IOSPLACEHOLDERKEY000'),
  crashCollector: setting(env.VITE_CRASH_COLLECTOR, 'http://00000000000000000000000000000000@127.0.0.1:4175/1000000'),
  /** The ad server the web ad layer asks for creatives. */
  adServer: setting(env.VITE_AD_SERVER, 'http://127.0.0.1:4176'),
  projectKey: setting(env.VITE_PROJECT_KEY, '10000'),
  projectId: setting(env.VITE_PROJECT_ID, '1000000'),
  publisherId: setting(env.VITE_PUBLISHER_ID, 'pub-0000000000000000'),
  interstitialUnitId: setting(env.VITE_INTERSTITIAL_UNIT_ID, 'ca-app-pub-0000000000000000/1000000001'),
  bannerUnitId: setting(env.VITE_BANNER_UNIT_ID, 'ca-app-pub-0000000000000000/1000000002'),
  nativeUnitId: setting(env.VITE_NATIVE_UNIT_ID, 'ca-app-pub-0000000000000000/1000000003'),
} as const;
