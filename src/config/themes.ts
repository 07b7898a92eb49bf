import { lazy } from '../platform/lazy';
import type {
  AppBarStyle,
  AppTheme,
  Argb,
  ColorScheme,
  IconStyle,
  TextRole,
  TextTheme,
} from '../platform/toolkit/theme';
import { recolorTextTheme, withOpacity } from '../platform/toolkit/theme';
import { webFontStyle } from '../platform/web-fonts';

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

export const appColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff3250b9,
  onPrimary: white,
  primaryVariant: 0xff233b8c,
  secondary: 0xffc2185b,
  onSecondary: black,
  secondaryVariant: 0xff018786,
  error: 0xffb00020,
  onError: white,
  background: 0xff9ddcb8,
  onBackground: black,
  surface: 0xffead8dc,
  onSurface: black,
};

/** The colour that stands for "primary": the surface of a dark scheme, else the primary. */
export function pickPrimaryColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

/** The colour drawn on the primary pick. */
export function pickOnPrimaryColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** Sizes of the type scale's roles that the app's Roboto text themes define. */
export const typeScaleSizes: Readonly<Partial<Record<TextRole, number>>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/** Roboto at one weight for every role of the scale, recoloured per role where asked. */
export function robotoTextTheme(weight: number, color: Argb, overrides: TextTheme = {}): TextTheme {
  const theme: TextTheme = {};
  for (const [role, fontSize] of Object.entries(typeScaleSizes) as [TextRole, number][]) {
    theme[role] = overrides[role] ?? webFontStyle('Roboto', { fontSize, fontWeight: weight, fontStyle: 'normal', color });
  }
  return theme;
}

/** The theme values that the toolkit derives from a colour scheme. */
export function schemeDerivedValues(
  scheme: ColorScheme,
  textTheme: TextTheme,
  iconStyle: IconStyle,
): Omit<AppTheme, 'appBar' | 'cardStyle' | 'dividerStyle'> {
  const onPrimary = pickOnPrimaryColor(scheme);
  return {
    colorScheme: scheme,
    isDark: scheme.brightness === 'dark',
    primaryColor: pickPrimaryColor(scheme),
    backgroundColor: scheme.background,
    surfaceColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimary,
    textTheme: recolorTextTheme(textTheme, scheme.onBackground),
    primaryTextTheme: recolorTextTheme(textTheme, onPrimary),
    iconStyle: { ...iconStyle, color: scheme.onBackground },
    primaryIconStyle: { ...iconStyle, color: onPrimary },
  };
}

const baseIconStyle: IconStyle = { size: 20, opacity: 1.0 };

export const baseTheme = lazy(
  (): AppTheme => ({
    ...schemeDerivedValues(appColorScheme, robotoTextTheme(300, black), baseIconStyle),
    cardStyle: { color: 0x52f7f9fa, cornerRadius: 6, borderWidth: 1, borderColor: 0x0392eed6 },
  }),
);

const pageAppBarIcons: IconStyle = { color: white, size: 34, opacity: 1.0 };

function pageAppBar(backgroundColor: Argb, titleColor: Argb): AppBarStyle {
  return {
    backgroundColor,
    iconStyle: pageAppBarIcons,
    actionsIconStyle: pageAppBarIcons,
    titleStyle: webFontStyle('Lato', { fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: titleColor }),
    systemBars: { navigationBarColor: black, navigationBarIconsLight: true, statusBarIconsLight: true },
  };
}

/** A page theme: the base theme with the scheme's values set again and its own app bar. */
function pageTheme(appBar: AppBarStyle): AppTheme {
  const base = baseTheme();
  return { ...base, ...schemeDerivedValues(appColorScheme, base.textTheme, base.iconStyle), appBar };
}

export const radioPlayerPageTheme = lazy(() => pageTheme(pageAppBar(0xff206150, 0xfffaf2f2)));

export const dashboardPageTheme = lazy(() => pageTheme(pageAppBar(0x00206150, 0x00ffffff)));
