/*
 * Holds the concrete settings of the radio, dashboard and about pages and builds them into
 * modules. Each builder creates its page record first, then any item that refers to it, and files
 * that item in the module's map. The dashboard names its items by owner route and item key, so
 * those pairs must match the maps built here. Building is lazy, and the list order is relied on by
 * code that picks pages by position.
 */
import { lazy } from '../platform/lazy';
import { webFontStyle } from '../platform/web-fonts';
import { insetsAll, NativeAdCardItem, PageTileItem } from './page-items';
import type { AnyPageModule } from './page-modules';
import { AboutModule, DashboardModule, RadioPlayerModule } from './page-modules';
import type { BackgroundImage, PageFields } from './pages';
import {
  AboutPageConfig,
  DashboardItemRef,
  DashboardPageConfig,
  NativeAdKinds,
  PlaylistSource,
  RadioPlayerPageConfig,
  SearchType,
  solidIcon,
} from './pages';
import { settings } from './settings';
import { dashboardPageTheme, radioPlayerPageTheme } from './themes';

/**
 * Also serves as an owner route in the dashboard's item references, so both uses must stay the
 * same text.
 */
export const radioPlayerRoute = '/radioplayer_1630571475_f42c913535';
export const dashboardRoute = '/dashboard_1615373080_c157fb49cd';
export const aboutRoute = '/about';
export const nativeAdCardKey = 'nativeadcard_1677597834_61e6d6bef9';

const tagline = 'Stations from every corner of the dial, live in your pocket.';

/**
 * One empty list is shared by several pages; freezing makes an accidental push throw before it
 * could leak into the others.
 */
const noActions = Object.freeze([]);
const noWidgets = Object.freeze([]);

/** The carried entries that every configured page holds with the same values. */
const carried = {
  caption: undefined,
  isVisible: true,
  appBarLogo: undefined,
  darkTheme: undefined,
  extraWidgets: noWidgets,
  analyticsLabel: undefined,
  isLocked: false,
  layoutVariant: 'null',
} as const;

const dashboardAppBarImage: BackgroundImage = {
  asset: 'downloaded_assets/file_1675248541210.jpg',
  fit: 'contain',
  alignment: 'center',
  repeat: false,
  scale: 1.0,
  opacity: 1.0,
  filterQuality: 'low',
  matchTextDirection: false,
  invertColors: false,
  isAntiAlias: false,
};

/**
 * The border colour has alpha 0, so the border is one unit wide but paints nothing.
 */
const tileShape = { cornerRadius: 10, borderWidth: 1, borderColor: 0x0015473a } as const;

function radioPlayerModule(): RadioPlayerModule {
  // Typed as PageFields on its own, so the compiler checks the shared settings apart from the
  // radio-only ones added below.
  const fields: PageFields = {
    ...carried,
    route: radioPlayerRoute,
    icon: solidIcon(0xf001),
    title: 'Lumenwave Radios',
    searchType: SearchType.none,
    description: tagline,
    tags: ['audio', 'radio', 'online', 'audio', 'radio', 'online'],
    navStyle: 'drawer',
    appBarImage: undefined,
    extraActions: noActions,
    theme: radioPlayerPageTheme(),
    backgroundImage: 'downloaded_assets/radioplayer_1630571475_f42c913535/file_1675248756557.jpg',
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial'],
    nativeKinds: undefined,
  };
  const page = new RadioPlayerPageConfig({
    ...fields,
    playlistSource: new PlaylistSource(`http://${settings.ownerHost}/android/radio/${settings.playlistFile}`),
    showStationList: true,
    autoPlay: false,
    showQueue: true,
    showSleepTimer: true,
  });
  // The card colour is fully transparent (alpha 0x00), while the panel colour has alpha 0xd4, 212
  // of 255, so the background partly shows through.
  const tile = new PageTileItem({
    page,
    image: 'downloaded_assets/radioplayer_1630571475_f42c913535/file_1675248741240.png',
    margin: { left: 10, top: 30, right: 10, bottom: 20 },
    shape: tileShape,
    iconStyle: { color: 0xff000000, opacity: 1.0, size: 20 },
    titleStyle: webFontStyle('Lato', { fontSize: 25, fontWeight: 700, color: 0xff060606, fontStyle: 'normal' }),
    descriptionStyle: webFontStyle('Lato', { fontSize: 15, fontWeight: 400, color: 0xff000000, fontStyle: 'normal' }),
    cardColor: 0x00b5daea,
    panelColor: 0xd4f1f7f5,
    columnSpan: 5,
    rowSpan: 3,
    highlighted: false,
  });
  // The key is the route of the page that shows the tile, matching the dashboard's reference of
  // radioPlayerRoute with dashboardRoute.
  return new RadioPlayerModule(page, new Map([[dashboardRoute, tile]]));
}

function dashboardModule(): DashboardModule {
  // The item references list the radio tile before the ad card. They are plain texts, so this page
  // can name the radio module's tile without holding that module, and a renamed key would go
  // unnoticed by the compiler.
  const page = new DashboardPageConfig({
    ...carried,
    route: dashboardRoute,
    icon: solidIcon(0xf00a),
    title: 'Home',
    searchType: SearchType.activityTags,
    description: '',
    tags: [],
    navStyle: 'none',
    appBarImage: dashboardAppBarImage,
    extraActions: noActions,
    theme: dashboardPageTheme(),
    backgroundImage: 'downloaded_assets/file_1677597795574.jpg',
    bannerEnabled: false,
    interstitialEnabled: true,
    bannerKinds: ['adMobBanner'],
    interstitialKinds: ['adMobInterstitial'],
    nativeKinds: new NativeAdKinds(['adMobNative', 'facebookNative']),
    showHeader: false,
    headerIcons: {
      children: [
        {
          kind: 'mapSearch',
          icon: solidIcon(0xf015),
          query: '',
          color: 0xff0161ec,
          size: 32,
          padding: 5,
          minWidth: 56,
          minHeight: 56,
        },
      ],
      direction: 'horizontal',
      alignment: 'center',
    },
    headerCollapsible: false,
    headerHeight: 56.0,
    headerPinned: false,
    headerFloating: false,
    headerSnap: false,
    itemRefs: [
      new DashboardItemRef(radioPlayerRoute, dashboardRoute),
      new DashboardItemRef(dashboardRoute, nativeAdCardKey),
    ],
    columnCount: 4,
  });
  // Needs the finished page record, which is why the page refers to the card by key and not by
  // object.
  const card = new NativeAdCardItem({ page, margin: insetsAll(10), shape: tileShape, color: 0xdeb5daea });
  // Filed under the key that the second item reference looks for, with this page's own route as
  // the owner.
  return new DashboardModule(page, new Map([[nativeAdCardKey, card]]));
}

function aboutModule(): AboutModule {
  // The app bar takes its actions from aboutActions for this kind, so adding to extraActions would
  // not show there. The theme is left undefined, unlike on the other two pages.
  const page = new AboutPageConfig({
    ...carried,
    route: aboutRoute,
    icon: solidIcon(0xf129),
    title: 'About',
    searchType: SearchType.none,
    description: undefined,
    tags: [],
    navStyle: 'null',
    appBarImage: undefined,
    extraActions: noActions,
    theme: undefined,
    backgroundImage: undefined,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerKinds: [],
    interstitialKinds: [],
    nativeKinds: undefined,
    developerName: settings.developerName,
    developerLink: `https://${settings.hubHost}/hub/${settings.hubPageId}/`,
    aboutLogo: undefined,
    aboutLinks: noWidgets,
    contactEmail: undefined,
    websiteUrl: undefined,
    privacyUrl: undefined,
    termsUrl: undefined,
    aboutActions: noActions,
  });
  // The map is empty because this page contributes no items, and no dashboard reference names its
  // route.
  return new AboutModule(page, new Map());
}

/** The app's pages, in their configured order. */
export const pages = lazy((): readonly AnyPageModule[] => [radioPlayerModule(), dashboardModule(), aboutModule()]);
