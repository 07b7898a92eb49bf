/*
 * Defines the shapes of the app's configuration, builds the parts that follow from the settings
 * alone, and declares the app-wide model. The constants are computed once, as the module loads, so
 * the settings must be readable by then. The configuration record takes its fields from one
 * interface, while the model holds the defaults record and a promise of the preference store.
 */
import type { PreferenceStore } from '../platform/prefs';
import { getPreferences } from '../platform/prefs';
import { recordClass } from '../platform/state/record-class';
import type { AppTheme } from '../platform/toolkit/theme';
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './ad-units';
import type { DrawerConfig } from './drawer';
import type { AnyPageModule } from './page-modules';
import { settings } from './settings';

export class RatingConfig {
  constructor(
    readonly enabled: boolean,
    readonly promptAfterDays: number,
    readonly remindAfterDays: number,
    readonly storeId: string,
    readonly message: string,
  ) {}
}

export interface EuNoticeConfig {
  readonly title: string;
  /** Standard Base64 of a UTF-8 HTML fragment. */
  readonly bodyBase64: string;
}

export interface CrashReportConfig {
  readonly projectKey: string;
  readonly collectorAddress: string;
}

export interface UsageEndpointConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface AdsPrivacyConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface AuxSettings {
  readonly firstCount: number;
  readonly secondCount: number;
  readonly flag: boolean;
}

/**
 * Goes through UTF-8 bytes because btoa throws on characters above U+00FF. Each byte becomes one
 * character: "é" gives the bytes C3 A9 and so "w6k=".
 */
function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The path follows the host directly, so it must begin with a slash.
 */
const ownerPage = (path: string) => `http://${settings.ownerHost}${path}`;

/**
 * Calls ownerPage while the module loads, so that constant has to stay above this one;
 * base64OfUtf8 is a hoisted function and could stand anywhere.
 */
export const euNoticeConfig: EuNoticeConfig = {
  title: 'European Union User Notice',
  bodyBase64: base64OfUtf8(
    'We use device identifiers to personalise content and ads, to provide social media features and to analyse our traffic. ' +
      'We also share such identifiers and other information from your device with our social media, advertising and analytics partners. ' +
      `<a href="${ownerPage('/android/cookies.html')}" target="_blank">See Details</a>.\n`,
  ),
};

export const crashReportConfig: CrashReportConfig = {
  projectKey: settings.projectKey,
  collectorAddress: settings.crashCollector,
};

export const adsPrivacyConfig: AdsPrivacyConfig = {
  publisherId: settings.publisherId,
  privacyPolicyUrl: ownerPage('/android/privacy.html'),
};

export const auxSettings: AuxSettings = { firstCount: 0, secondCount: 0, flag: false };

export interface AppConfigFields {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly pages: readonly AnyPageModule[];
  readonly baseTheme: AppTheme;
  readonly drawerConfig: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly nativeUnits: readonly NativeAdUnit[];
  readonly interstitialDelay: number;
  readonly rtlLayout: boolean;
  readonly auxSettings: AuxSettings;
  /**
   * Typed undefined but not optional: a value of this interface must still name the key. The same
   * goes for the other fields of this type below.
   */
  readonly splashImage: undefined;
  readonly euNotice: EuNoticeConfig;
  readonly onboarding: undefined;
  readonly startRoute: string;
  readonly usageEndpoint: UsageEndpointConfig;
  readonly androidAnalyticsKey: string;
  readonly iosAnalyticsKey: string;
  readonly rating: RatingConfig;
  readonly pushConfig: undefined;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly adsPrivacy: AdsPrivacyConfig;
  readonly remoteConfig: undefined;
  readonly featureFlags: undefined;
  readonly showBuilderBadge: boolean;
}

/** The app's one configuration record, built once by the entry point. */
export class AppConfig extends recordClass<AppConfigFields>() {}

/** A constant record of defaults that the app carries. */
export class DefaultsRecord {
  /**
   * Built when the class is evaluated; the private constructor keeps other code from making a
   * second one through the type system.
   */
  static readonly instance = new DefaultsRecord(false, '', '', '', '', '', '', undefined);

  private constructor(
    readonly enabled: boolean,
    readonly first: string,
    readonly second: string,
    readonly third: string,
    readonly fourth: string,
    readonly fifth: string,
    readonly sixth: string,
    readonly extra: undefined,
  ) {}

  /**
   * Lists the values in constructor order. A field added to the constructor must be added here
   * too, or the list will leave it out.
   */
  equalityList(): readonly unknown[] {
    return [this.enabled, this.first, this.second, this.third, this.fourth, this.fifth, this.sixth, this.extra];
  }
}

/**
 * Carries the promise and not the store, so its owner can be built without waiting; readers await
 * the instance, and a failed load reaches them there.
 */
export class PreferencesFuture {
  constructor(readonly instance: Promise<PreferenceStore>) {}
}

/** App-wide holder made by the entry point; creating it starts loading the preference store. */
export class AppModel {
  readonly defaultsRecord = DefaultsRecord.instance;
  /**
   * With declare, no property is created at construction: it reads as undefined until something
   * assigns it, and the type checker asks for no initial value.
   */
  declare readonly session: unknown;
  /**
   * Asks for the store during construction, so each new model makes the call again.
   */
  readonly preferences = new PreferencesFuture(getPreferences());
  /**
   * Only the reference to the holder is readonly; its value can be replaced, and each model has a
   * holder of its own.
   */
  readonly scratch = { value: {} as object };
  declare readonly pendingLink: unknown;
}
