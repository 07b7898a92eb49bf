import type { Argb } from './theme';
import { alphaOf } from './theme';

/** The contrast small text needs to be read (WCAG AA). */
export const legibleContrast = 4.5;

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

function channel(c: Argb, shift: number): number {
  return ((c >>> shift) & 0xff) / 255;
}

function linear(value: number): number {
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance (0 for black, 1 for white) of a colour's RGB; its alpha is not looked at. */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linear(channel(c, 16)) + 0.7152 * linear(channel(c, 8)) + 0.0722 * linear(channel(c, 0));
}

/** WCAG contrast ratio of two colours' RGB, 1 to 21, the same whichever comes first. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The opaque colour that `c` shows as when drawn over the opaque colour `under`. */
export function over(c: Argb, under: Argb): Argb {
  const alpha = alphaOf(c) / 255;
  const mix = (shift: number) => Math.round(255 * (channel(c, shift) * alpha + channel(under, shift) * (1 - alpha)));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The colour to draw text of colour `text` in on the opaque `background`: the text colour itself
 * when it reaches `minimum` contrast there, otherwise black or white, whichever contrasts more.
 */
export function legibleTextColor(text: Argb, background: Argb, minimum = legibleContrast): Argb {
  if (contrastRatio(over(text, background), background) >= minimum) return text;
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}
