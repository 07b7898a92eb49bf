import { enumText } from '../platform/state/enum-text';
import type { ValueRecord } from '../platform/state/value-equality';
import type { AppTheme } from '../platform/toolkit/theme';
import type { IconData } from '../platform/toolkit/icon';
import type { PageItem } from './page-items';

export const SearchType = { none: 'none', activityTags: 'activityTags' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

export function searchTypeText(type: SearchType): string {
  return enumText('SearchType', type);
}

/** An icon of the FontAwesome 5 Solid font. */
export function solidIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false };
}

/** A packaged image under downloaded_assets/ with how it is fitted into its box. */
export interface BackgroundImage {
  readonly asset: string;
  readonly fit: 'contain' | 'cover';
  readonly alignment: 'center';
  readonly repeat: false;
  readonly scale: number;
  readonly opacity: number;
  readonly filterQuality: 'low';
  readonly matchTextDirection: false;
  readonly invertColors: false;
  readonly isAntiAlias: false;
}

/** An action shown in a page's app bar (none of the configured pages adds its own). */
export interface AppBarActionConfig {
  readonly label: string;
  readonly icon: IconData;
}

export class PlaylistSource implements ValueRecord {
  constructor(readonly address: string) {}

  equalityList(): readonly unknown[] {
    return [this.address];
  }
}

export class NativeAdKinds implements ValueRecord {
  constructor(readonly kinds: readonly string[]) {}

  equalityList(): readonly unknown[] {
    return [this.kinds];
  }
}

export class DashboardItemRef {
  constructor(
    readonly ownerRoute: string,
    readonly itemKey: string,
  ) {}
}

export interface MapSearchButton {
  readonly kind: 'mapSearch';
  readonly icon: IconData;
  readonly query: string;
  readonly color: number;
  readonly size: number;
  readonly padding: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

export interface HeaderIconRow {
  readonly children: readonly MapSearchButton[];
  readonly direction: 'horizontal';
  readonly alignment: 'center';
}

/** The settings every page kind shares, in declaration order. */
export interface PageFields {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description: string | undefined;
  readonly caption: undefined;
  readonly tags: readonly string[];
  readonly navStyle: string;
  readonly isVisible: boolean;
  readonly appBarLogo: undefined;
  readonly appBarImage: BackgroundImage | undefined;
  readonly extraActions: readonly AppBarActionConfig[];
  readonly theme: AppTheme | undefined;
  readonly darkTheme: undefined;
  readonly backgroundImage: string | undefined;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly extraWidgets: readonly unknown[];
  readonly analyticsLabel: undefined;
  readonly nativeKinds: NativeAdKinds | undefined;
  readonly isLocked: boolean;
  readonly layoutVariant: string;
}

/** A page's settings; equal to another of the same kind when their equality lists are. */
export abstract class PageConfig implements PageFields, ValueRecord {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description: string | undefined;
  readonly caption: undefined;
  readonly tags: readonly string[];
  readonly navStyle: string;
  readonly isVisible: boolean;
  readonly appBarLogo: undefined;
  readonly appBarImage: BackgroundImage | undefined;
  readonly extraActions: readonly AppBarActionConfig[];
  readonly theme: AppTheme | undefined;
  readonly darkTheme: undefined;
  readonly backgroundImage: string | undefined;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  readonly extraWidgets: readonly unknown[];
  readonly analyticsLabel: undefined;
  readonly nativeKinds: NativeAdKinds | undefined;
  readonly isLocked: boolean;
  readonly layoutVariant: string;

  /** A fixed text naming the record's kind (the "to" of navigation events). */
  abstract readonly kindName: string;

  constructor(fields: PageFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.description = fields.description;
    this.caption = fields.caption;
    this.tags = fields.tags;
    this.navStyle = fields.navStyle;
    this.isVisible = fields.isVisible;
    this.appBarLogo = fields.appBarLogo;
    this.appBarImage = fields.appBarImage;
    this.extraActions = fields.extraActions;
    this.theme = fields.theme;
    this.darkTheme = fields.darkTheme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerKinds = fields.bannerKinds;
    this.interstitialKinds = fields.interstitialKinds;
    this.extraWidgets = fields.extraWidgets;
    this.analyticsLabel = fields.analyticsLabel;
    this.nativeKinds = fields.nativeKinds;
    this.isLocked = fields.isLocked;
    this.layoutVariant = fields.layoutVariant;
  }

  /** The actions the app bar asks the page for. */
  get appBarActions(): readonly AppBarActionConfig[] {
    return this.extraActions;
  }

  /** The shared settings up to `isVisible`, in the order every kind compares them (the icon by its three values). */
  protected sharedHead(): unknown[] {
    return [
      this.route,
      this.icon.codePoint,
      this.icon.fontFamily,
      this.icon.matchTextDirection,
      this.title,
      this.searchType,
      this.description,
      this.caption,
      this.tags,
      this.navStyle,
      this.isVisible,
    ];
  }

  /** The shared settings after the actions, in the order every kind compares them. */
  protected sharedTail(): unknown[] {
    return [
      this.appBarLogo,
      this.appBarImage,
      this.theme,
      this.darkTheme,
      this.backgroundImage,
      this.bannerEnabled,
      this.bannerKinds,
      this.interstitialKinds,
      this.interstitialEnabled,
      this.extraWidgets,
      this.nativeKinds,
    ];
  }

  abstract equalityList(): readonly unknown[];
}

export interface RadioPlayerFields extends PageFields {
  readonly playlistSource: PlaylistSource;
  readonly showStationList: boolean;
  readonly autoPlay: boolean;
  readonly showQueue: boolean;
  readonly showSleepTimer: boolean;
}

export class RadioPlayerPageConfig extends PageConfig {
  readonly kindName = 'RadioPlayerPageConfig';
  readonly playlistSource: PlaylistSource;
  readonly showStationList: boolean;
  readonly autoPlay: boolean;
  readonly showQueue: boolean;
  readonly showSleepTimer: boolean;

  constructor(fields: RadioPlayerFields) {
    super(fields);
    this.playlistSource = fields.playlistSource;
    this.showStationList = fields.showStationList;
    this.autoPlay = fields.autoPlay;
    this.showQueue = fields.showQueue;
    this.showSleepTimer = fields.showSleepTimer;
  }

  equalityList(): readonly unknown[] {
    return [
      this.analyticsLabel,
      this.isLocked,
      this.layoutVariant,
      ...this.sharedHead(),
      this.extraActions,
      ...this.sharedTail(),
      this.playlistSource,
      this.showStationList,
      this.autoPlay,
      this.showQueue,
      this.showSleepTimer,
    ];
  }
}

export interface DashboardFields extends PageFields {
  readonly showHeader: boolean;
  readonly headerIcons: HeaderIconRow;
  readonly headerCollapsible: boolean;
  readonly headerHeight: number;
  readonly headerPinned: boolean;
  readonly headerFloating: boolean;
  readonly headerSnap: boolean;
  readonly itemRefs: readonly DashboardItemRef[];
  readonly columnCount: number;
}

export class DashboardPageConfig extends PageConfig {
  readonly kindName = 'DashboardPageConfig';
  readonly showHeader: boolean;
  readonly headerIcons: HeaderIconRow;
  readonly headerCollapsible: boolean;
  readonly headerHeight: number;
  readonly headerPinned: boolean;
  readonly headerFloating: boolean;
  readonly headerSnap: boolean;
  /** Filled once by the dashboard's item resolution; not part of equality. */
  itemCache: readonly PageItem[] | undefined = undefined;
  readonly itemRefs: readonly DashboardItemRef[];
  readonly columnCount: number;

  constructor(fields: DashboardFields) {
    super(fields);
    this.showHeader = fields.showHeader;
    this.headerIcons = fields.headerIcons;
    this.headerCollapsible = fields.headerCollapsible;
    this.headerHeight = fields.headerHeight;
    this.headerPinned = fields.headerPinned;
    this.headerFloating = fields.headerFloating;
    this.headerSnap = fields.headerSnap;
    this.itemRefs = fields.itemRefs;
    this.columnCount = fields.columnCount;
  }

  equalityList(): readonly unknown[] {
    return [
      this.isLocked,
      this.layoutVariant,
      this.showHeader,
      this.headerCollapsible,
      this.headerIcons,
      this.headerHeight,
      this.headerPinned,
      this.headerFloating,
      this.headerSnap,
      this.analyticsLabel,
      this.itemRefs,
      this.columnCount,
      ...this.sharedHead(),
      this.extraActions,
      ...this.sharedTail(),
    ];
  }
}

export interface AboutFields extends PageFields {
  readonly developerName: string;
  readonly developerLink: string;
  readonly aboutLogo: undefined;
  readonly aboutLinks: readonly unknown[];
  readonly contactEmail: undefined;
  readonly websiteUrl: undefined;
  readonly privacyUrl: undefined;
  readonly termsUrl: undefined;
  readonly aboutActions: readonly AppBarActionConfig[];
}

export class AboutPageConfig extends PageConfig {
  readonly kindName = 'AboutPageConfig';
  readonly developerName: string;
  readonly developerLink: string;
  readonly aboutLogo: undefined;
  readonly aboutLinks: readonly unknown[];
  readonly contactEmail: undefined;
  readonly websiteUrl: undefined;
  readonly privacyUrl: undefined;
  readonly termsUrl: undefined;
  /** Stands in for the shared `extraActions` on this kind. */
  readonly aboutActions: readonly AppBarActionConfig[];

  constructor(fields: AboutFields) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerLink = fields.developerLink;
    this.aboutLogo = fields.aboutLogo;
    this.aboutLinks = fields.aboutLinks;
    this.contactEmail = fields.contactEmail;
    this.websiteUrl = fields.websiteUrl;
    this.privacyUrl = fields.privacyUrl;
    this.termsUrl = fields.termsUrl;
    this.aboutActions = fields.aboutActions;
  }

  override get appBarActions(): readonly AppBarActionConfig[] {
    return this.aboutActions;
  }

  equalityList(): readonly unknown[] {
    return [
      this.analyticsLabel,
      this.isLocked,
      this.layoutVariant,
      this.developerName,
      this.aboutLogo,
      this.aboutLinks,
      this.contactEmail,
      this.websiteUrl,
      this.privacyUrl,
      this.termsUrl,
      ...this.sharedHead(),
      this.aboutActions,
      ...this.sharedTail(),
    ];
  }
}
