import { enumText } from '../platform/state/enum-text';
import { recordClass } from '../platform/state/record-class';
import type { ValueRecord } from '../platform/state/value-equality';
import type { AppTheme } from '../platform/toolkit/theme';
import type { IconData } from '../platform/toolkit/icon';
import type { PageItem } from './grid-item';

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

/** The shared settings up to `isVisible`, in the order every kind compares them (the icon by its three values). */
function sharedHead(page: PageFields): unknown[] {
  return [
    page.route,
    page.icon.codePoint,
    page.icon.fontFamily,
    page.icon.matchTextDirection,
    page.title,
    page.searchType,
    page.description,
    page.caption,
    page.tags,
    page.navStyle,
    page.isVisible,
  ];
}

/** The shared settings after the actions, in the order every kind compares them. */
function sharedTail(page: PageFields): unknown[] {
  return [
    page.appBarLogo,
    page.appBarImage,
    page.theme,
    page.darkTheme,
    page.backgroundImage,
    page.bannerEnabled,
    page.bannerKinds,
    page.interstitialKinds,
    page.interstitialEnabled,
    page.extraWidgets,
    page.nativeKinds,
  ];
}

export interface RadioPlayerFields extends PageFields {
  readonly playlistSource: PlaylistSource;
  readonly showStationList: boolean;
  readonly autoPlay: boolean;
  readonly showQueue: boolean;
  readonly showSleepTimer: boolean;
}

/** A radio player page's settings; equal to another when their equality lists are. */
export class RadioPlayerPageConfig extends recordClass<RadioPlayerFields>() implements ValueRecord {
  /** A fixed text naming the record's kind (the "to" of navigation events). */
  readonly kindName = 'RadioPlayerPageConfig';

  /** The actions the app bar asks the page for. */
  get appBarActions(): readonly AppBarActionConfig[] {
    return this.extraActions;
  }

  equalityList(): readonly unknown[] {
    return [
      this.analyticsLabel,
      this.isLocked,
      this.layoutVariant,
      ...sharedHead(this),
      this.extraActions,
      ...sharedTail(this),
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

export class DashboardPageConfig extends recordClass<DashboardFields>() implements ValueRecord {
  readonly kindName = 'DashboardPageConfig';
  /** Filled once by the dashboard's item resolution; not part of equality. */
  itemCache: readonly PageItem[] | undefined = undefined;

  get appBarActions(): readonly AppBarActionConfig[] {
    return this.extraActions;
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
      ...sharedHead(this),
      this.extraActions,
      ...sharedTail(this),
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

export class AboutPageConfig extends recordClass<AboutFields>() implements ValueRecord {
  readonly kindName = 'AboutPageConfig';

  /** This kind answers with its own actions in place of the shared `extraActions`. */
  get appBarActions(): readonly AppBarActionConfig[] {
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
      ...sharedHead(this),
      this.aboutActions,
      ...sharedTail(this),
    ];
  }
}

/** A page's settings, of one of the three kinds. */
export type PageConfig = RadioPlayerPageConfig | DashboardPageConfig | AboutPageConfig;
