/** A colour as 0xAARRGGBB. */
export type Argb = number;

/**
 * The top byte as 0..255: 0x80112233 gives 0x80, which is 128.
 */
export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `o` (0..1) of full opacity. */
export function withOpacity(c: Argb, o: number): Argb {
  // Clamping first keeps the result within one byte, so 1.5 gives 255 and -1 gives 0, while 0.5
  // gives 127.5, rounded to 128.
  const alpha = Math.round(255 * Math.min(1, Math.max(0, o)));
  // Bitwise results are signed, and from alpha 128 up the value would be negative. The final `>>>
  // 0` makes it unsigned again, so 0xff112233 at 0.5 becomes 0x80112233.
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

/**
 * Full alpha gives the short `rgb()` form. Otherwise alpha becomes a fraction of at most four
 * decimals: 0x80112233 gives `rgba(17, 34, 51, 0.502)`, as `Number` drops the trailing zero of
 * 0.5020.
 */
export function argbToCss(c: Argb): string {
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = alphaOf(c);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: Argb;
  onPrimary: Argb;
  primaryVariant: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryVariant: Argb;
  error: Argb;
  onError: Argb;
  background: Argb;
  onBackground: Argb;
  surface: Argb;
  onSurface: Argb;
}

export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  color?: Argb;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Any role may be absent, so a reader needs a fallback for it.
 */
export type TextTheme = Partial<Record<TextRole, TextStyle>>;

export interface IconStyle {
  color?: Argb;
  size?: number;
  opacity?: number;
}

export interface AppBarStyle {
  backgroundColor?: Argb;
  iconStyle?: IconStyle;
  actionsIconStyle?: IconStyle;
  titleStyle?: TextStyle;
  systemBars?: { navigationBarColor: Argb; navigationBarIconsLight: boolean; statusBarIconsLight: boolean };
}

export interface SurfaceStyle {
  color: Argb;
  cornerRadius: number;
  borderWidth: number;
  borderColor: Argb;
}

/** The app's own immutable theme record; `toMuiTheme` turns it into an MUI theme. */
export interface AppTheme {
  colorScheme: ColorScheme;
  isDark: boolean;
  primaryColor: Argb;
  backgroundColor: Argb;
  surfaceColor: Argb;
  dividerColor: Argb;
  errorColor: Argb;
  indicatorColor: Argb;
  textTheme: TextTheme;
  primaryTextTheme: TextTheme;
  iconStyle: IconStyle;
  primaryIconStyle: IconStyle;
  appBar?: AppBarStyle;
  cardStyle?: SurfaceStyle;
  dividerStyle?: { color?: Argb; thickness?: number; indent?: number };
}

/** Sets the colour of every style present; other properties and absent roles stay as they are. */
export function recolorTextTheme(t: TextTheme, color: Argb): TextTheme {
  const out: TextTheme = {};
  for (const [role, style] of Object.entries(t) as [TextRole, TextStyle | undefined][]) {
    // A role can be present with the value undefined, and is then left out of the result. The
    // colour comes after the spread so that it replaces the style's own, and the copy leaves `t`
    // unchanged.
    if (style !== undefined) out[role] = { ...style, color };
  }
  return out;
}
