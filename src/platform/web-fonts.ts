import type { TextStyle } from './toolkit/theme';

export type WebFontFamily = 'Lato' | 'Roboto';

/** The web-font loader: the style to use for a bundled web font family. */
export function webFontStyle(family: WebFontFamily, style: Omit<TextStyle, 'fontFamily'>): TextStyle {
  return { ...style, fontFamily: family };
}
