/*
 * Checks the colour arithmetic on ARGB numbers, then the translation of a whole theme record into
 * a MUI theme. Expected values are written out as literals, so a swapped channel or a wrongly
 * mapped field shows up.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argbToCss, recolorTextTheme, withOpacity } from './theme';
import type { AppTheme, ColorScheme } from './theme';
import { toMuiTheme } from './theme-bridge';

describe('colours', () => {
  // Full alpha gives the short rgb form. Zero alpha still prints its channels, and 0x80 is 128 /
  // 255, rounded to 0.502.
  it.each([
    [0xff3250b9, 'rgb(50, 80, 185)'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('%s is drawn as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces the alpha with an opacity and keeps the colour', () => {
    // 0.54 × 255 is 137.7, which rounds to 138, or 0x8a. The result must be an unsigned number, as
    // a signed 32-bit one would be negative here.
    expect(withOpacity(0xff000000, 0.54)).toBe(0x8a000000);
    expect(alphaOf(withOpacity(0x12345678, 0.7))).toBe(179);
    // An opacity above 1 must not spill into the colour bits.
    expect(withOpacity(0x00abcdef, 2) & 0xffffff).toBe(0xabcdef);
    expect(alphaOf(0xfe206150)).toBe(0xfe);
  });

  it('recolours only the roles present', () => {
    const themed = recolorTextTheme({ bodyMedium: { fontSize: 14, color: 0xff000000 } }, 0xffffffff);
    expect(themed).toEqual({ bodyMedium: { fontSize: 14, color: 0xffffffff } });
  });
});

const scheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff3250b9,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff233b8c,
  secondary: 0xffc2185b,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff018786,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xff9ddcb8,
  onBackground: 0xff000000,
  surface: 0xffead8dc,
  onSurface: 0xff000000,
};
/**
 * Without app bar, card or divider styles, this record takes the path where those component
 * overrides are left out.
 */
const appTheme: AppTheme = {
  colorScheme: scheme,
  isDark: false,
  primaryColor: scheme.primary,
  backgroundColor: scheme.background,
  surfaceColor: scheme.surface,
  dividerColor: 0x1f000000,
  errorColor: scheme.error,
  indicatorColor: scheme.onPrimary,
  textTheme: { headlineSmall: { fontFamily: 'Roboto', fontSize: 24, fontWeight: 700, color: 0xfff8f4f4 } },
  primaryTextTheme: {},
  iconStyle: {},
  primaryIconStyle: {},
};

describe('toMuiTheme', () => {
  it('maps the record onto the palette and type scale, once per record', () => {
    const mui = toMuiTheme(appTheme);
    expect(toMuiTheme(appTheme)).toBe(mui);
    // A copy with equal contents is a different key, so it gets a theme of its own.
    expect(toMuiTheme({ ...appTheme })).not.toBe(mui);
    expect(mui.palette.primary.main).toBe('rgb(50, 80, 185)');
    expect(mui.palette.primary.dark).toBe('rgb(35, 59, 140)');
    expect(mui.palette.background.default).toBe('rgb(157, 220, 184)');
    expect(mui.palette.background.paper).toBe('rgb(234, 216, 220)');
    // headlineSmall arrives as `h5`; a partial match is used because MUI adds further properties
    // to a variant.
    expect(mui.typography.h5).toMatchObject({ fontSize: '24px', fontWeight: 700, color: 'rgb(248, 244, 244)' });
  });
});
