/*
 * Builds the navigation drawer's configuration: its rows, texts, colours, header image and scroll
 * position. The rows reuse the page records from pages(), so routes and titles are not repeated
 * here. The result is made lazily as one object, and its scroll offset is the only part declared
 * writable.
 */
import { lazy } from '../platform/lazy';
import type { ColorScheme, IconStyle, TextTheme } from '../platform/toolkit/theme';
import { webFontStyle } from '../platform/web-fonts';
import { pages } from './page-tables';
import type { PageConfig } from './pages';
import { robotoTextTheme } from './themes';

export class DrawerPageEntry {
  /**
   * Literal tag that tells a page row from a spacer when code narrows DrawerEntry.
   */
  readonly kind = 'page';
  constructor(
    readonly page: PageConfig,
    readonly enabled: boolean,
    readonly showDescription: boolean,
  ) {}
}

/** A divider between drawer rows. */
export class DrawerSpacer {
  readonly kind = 'spacer';
  readonly height = 10.0;
  readonly thickness = 1.0;
  readonly indent = 15.0;
  readonly endIndent = 0;
}

export type DrawerEntry = DrawerPageEntry | DrawerSpacer;

export interface DrawerConfig {
  readonly key: undefined;
  readonly entries: readonly DrawerEntry[];
  readonly title: string;
  readonly subtitle: string;
  readonly colorScheme: ColorScheme;
  readonly footer: undefined;
  readonly headerImage: string;
  readonly textStyles: TextTheme;
  readonly iconStyle: IconStyle;
  /** The row list's scroll position, kept for the whole run. */
  readonly scrollPosition: { offset: number };
}

/**
 * Colours are ARGB numbers: the background's alpha is 0xfa, 250 of 255, so it is slightly
 * see-through, unlike the opaque others.
 */
export const drawerColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff1a1d67,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff1e4478,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfaeaeaf0,
  onBackground: 0xff000000,
  surface: 0xffb5daea,
  onSurface: 0xff000000,
};

/**
 * An override replaces a role's whole style, so size 24 is restated along with weight 700; the
 * other roles get weight 300 in black.
 */
export const drawerTextStyles: TextTheme = robotoTextTheme(300, 0xff000000, {
  headlineSmall: webFontStyle('Roboto', { fontSize: 24, fontWeight: 700, fontStyle: 'normal', color: 0xfff8f4f4 }),
});

export const drawerConfig = lazy((): DrawerConfig => {
  // Picked by position: pages() lists the radio page first, although the drawer shows the
  // dashboard first.
  const [radio, dashboard] = pages();
  // Catches a list that is too short, not one in another order.
  if (!radio || !dashboard) throw new Error('The drawer needs the radio and dashboard pages.');
  return {
    key: undefined,
    entries: [
      new DrawerPageEntry(dashboard.page, true, false),
      new DrawerSpacer(),
      new DrawerPageEntry(radio.page, true, true),
      new DrawerSpacer(),
    ],
    title: 'Lumenwave',
    subtitle: '',
    colorScheme: drawerColorScheme,
    footer: undefined,
    headerImage: 'downloaded_assets/file_1675248572352.png',
    textStyles: drawerTextStyles,
    iconStyle: { color: 0xff000000, size: 34, opacity: 1.0 },
    scrollPosition: { offset: 0 },
  };
});
