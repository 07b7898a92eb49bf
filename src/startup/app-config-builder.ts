/*
 * Gathers the app's fixed settings and its separately built tables into one AppConfig record.
 * Pages, theme, ad units, drawer and usage endpoint are fetched first through their functions,
 * then placed beside the shared constants and the rating prompt. The entry point builds the record
 * once per start and hands it on; the start routine, crash reporting and the first frame all read
 * from it.
 */
import { bannerUnits, interstitialUnits, nativeUnits } from '../config/ad-units';
import {
  AppConfig,
  RatingConfig,
  adsPrivacyConfig,
  auxSettings,
  crashReportConfig,
  euNoticeConfig,
} from '../config/app-config';
import { drawerConfig } from '../config/drawer';
import { dashboardRoute, pages } from '../config/page-tables';
import { settings } from '../config/settings';
import { baseTheme } from '../config/themes';
import { usageEndpoint } from '../config/usage-endpoint';

/**
 * The launch event sends this id as the package name. The rating settings below spell the same id
 * out again, so a change has to be made in both places.
 */
const appId = 'com.quillmark.dev502918.app730461';

/** Fills the configuration record; the tables are built here, in this order, on first use. */
export function buildAppConfig(): AppConfig {
  const configuredPages = pages();
  const theme = baseTheme();
  const banners = bannerUnits();
  const interstitials = interstitialUnits();
  const drawer = drawerConfig();
  const natives = nativeUnits();
  const usage = usageEndpoint();
  const rating = new RatingConfig(
    true,
    1,
    1,
    'com.quillmark.dev502918.app730461',
    "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  );
  // The start routine passes interstitialDelay on as the built-in delay, which gives way to a
  // delay that a usage ping has already set, even 0.
  return new AppConfig({
    appName: 'Lumenwave',
    appVersion: '3.0.0',
    versionCode: 2027,
    appId,
    builderVersion: '2.45.0',
    pages: configuredPages,
    baseTheme: theme,
    drawerConfig: drawer,
    interstitialUnits: interstitials,
    bannerUnits: banners,
    nativeUnits: natives,
    interstitialDelay: 120000,
    rtlLayout: false,
    auxSettings,
    splashImage: undefined,
    euNotice: euNoticeConfig,
    onboarding: undefined,
    startRoute: dashboardRoute,
    usageEndpoint: usage,
    androidAnalyticsKey: settings.androidAnalyticsKey,
    iosAnalyticsKey: settings.iosAnalyticsKey,
    rating,
    pushConfig: undefined,
    crashReport: crashReportConfig,
    projectId: settings.projectId,
    adsPrivacy: adsPrivacyConfig,
    remoteConfig: undefined,
    featureFlags: undefined,
    showBuilderBadge: true,
  });
}
