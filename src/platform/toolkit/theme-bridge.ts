/*
 * Translates the app's own theme record into a MUI theme and hands both to the views below a
 * provider. Colours go from ARGB numbers to CSS strings and text roles to MUI variants, and the
 * result is remembered per record. MUI components read the translated theme, while `useAppTheme`
 * returns the untouched record from a separate context. Records must be treated as immutable,
 * since a change made in place after the first translation is not picked up.
 */
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { createContext, createElement, useContext } from 'react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { argbToCss } from './theme';
import type { AppTheme, TextRole, TextStyle } from './theme';

// The 2018 type scale's names as MUI calls them; headlineLarge and labelMedium have no MUI variant.
const muiVariantOf = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
} as const satisfies Partial<Record<TextRole, string>>;

/** CSS properties of one of our text styles; absent fields are left to the surrounding style. */
export function textStyleToCss(style: TextStyle): {
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: number;
  fontStyle?: string;
  color?: string;
} {
  // Spreading `false` adds no key, so an absent field is missing from the result instead of being
  // set to undefined. For example, { fontSize: 14, color: 0xff000000 } gives only fontSize "14px"
  // and color "rgb(0, 0, 0)". The tests are against undefined, so a size of 0 is kept.
  return {
    ...(style.fontFamily !== undefined && { fontFamily: `"${style.fontFamily}", sans-serif` }),
    ...(style.fontSize !== undefined && { fontSize: `${style.fontSize}px` }),
    ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style.fontStyle !== undefined && { fontStyle: style.fontStyle }),
    ...(style.color !== undefined && { color: argbToCss(style.color) }),
  };
}

/**
 * Keyed by object identity, and weak, so an entry doesn't keep a discarded record alive.
 */
const made = new WeakMap<AppTheme, Theme>();

/** The MUI theme of our theme record; the same record always gives the same MUI theme object. */
export function toMuiTheme(theme: AppTheme): Theme {
  const known = made.get(theme);
  if (known !== undefined) return known;

  const scheme = theme.colorScheme;
  const typography: TypographyVariantsOptions = {
    fontFamily: '"Roboto", sans-serif',
  };
  // `Object.entries` widens the keys to string, hence the cast. A headlineSmall of size 24 becomes
  // `h5` with fontSize "24px"; a role missing from the text theme leaves MUI's default variant in
  // place.
  for (const [role, variant] of Object.entries(muiVariantOf) as [keyof typeof muiVariantOf, string][]) {
    const style = theme.textTheme[role];
    if (style !== undefined) Object.assign(typography, { [variant]: textStyleToCss(style) });
  }

  const appBar = theme.appBar;
  // App bar and divider styles are checked field by field, but a card style is used whole once
  // present. Its numeric radius is plain CSS here, so 8 means 8px and is not multiplied by the
  // theme's shape as it would be in `sx`.
  const card = theme.cardStyle;
  const divider = theme.dividerStyle;
  // Error, background, paper and divider colours come from the record's own fields, not from the
  // colour scheme, so where the two differ MUI shows the record's. Shades not given here, such as
  // `light`, are derived by MUI from `main`.
  const mui = createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(scheme.primary), dark: argbToCss(scheme.primaryVariant), contrastText: argbToCss(scheme.onPrimary) },
      secondary: {
        main: argbToCss(scheme.secondary),
        dark: argbToCss(scheme.secondaryVariant),
        contrastText: argbToCss(scheme.onSecondary),
      },
      error: { main: argbToCss(theme.errorColor), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(theme.backgroundColor), paper: argbToCss(theme.surfaceColor) },
      text: { primary: argbToCss(scheme.onBackground) },
      divider: argbToCss(theme.dividerColor),
    },
    typography,
    components: {
      // Labels stand as they are written; the app spells its own capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      ...(appBar !== undefined && {
        MuiAppBar: {
          styleOverrides: {
            root: {
              ...(appBar.backgroundColor !== undefined && { backgroundColor: argbToCss(appBar.backgroundColor) }),
              ...(appBar.iconStyle?.color !== undefined && { color: argbToCss(appBar.iconStyle.color) }),
            },
          },
        },
      }),
      ...(card !== undefined && {
        MuiCard: {
          styleOverrides: {
            root: {
              backgroundColor: argbToCss(card.color),
              borderRadius: card.cornerRadius,
              border: `${card.borderWidth}px solid ${argbToCss(card.borderColor)}`,
            },
          },
        },
      }),
      ...(divider !== undefined && {
        MuiDivider: {
          styleOverrides: {
            root: {
              ...(divider.color !== undefined && { borderColor: argbToCss(divider.color) }),
              ...(divider.thickness !== undefined && { borderBottomWidth: divider.thickness }),
              ...(divider.indent !== undefined && { marginInlineStart: divider.indent }),
            },
          },
        },
      }),
    },
  });
  made.set(theme, mui);
  return mui;
}

/**
 * The undefined default lets `useAppTheme` tell a missing provider from a real record.
 */
const AppThemeContext = createContext<AppTheme | undefined>(undefined);

/** Applies the theme to MUI below it and lets views read the record back with `useAppTheme`. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }): ReactNode {
  // Rendering again with the same record passes the same MUI theme object, so its consumers see no
  // theme change. A record rebuilt on each render would cost a full `createTheme` each time.
  return createElement(
    ThemeProvider,
    { theme: toMuiTheme(theme) },
    createElement(AppThemeContext.Provider, { value: theme }, children),
  );
}

/** The nearest theme record above the calling view; throws when there is none. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (theme === undefined) throw new Error('useAppTheme: no AppThemeProvider above this view.');
  return theme;
}
