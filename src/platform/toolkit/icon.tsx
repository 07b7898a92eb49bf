/*
 * Turns an icon description into a styled span holding one glyph. The font family picks the CSS
 * face and decides whether the code point is looked up as a ligature name, while the theme's
 * direction decides mirroring. The span is hidden from assistive technology, so a control that
 * shows only an icon needs its own accessible name.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { materialIconNames } from './material-icon-names';
import { argbToCss } from './theme';
import type { Argb } from './theme';

export interface IconData {
  /**
   * Must lie in 0 to 0x10ffff; String.fromCodePoint throws a RangeError outside that.
   */
  codePoint: number;
  fontFamily: 'MaterialIcons' | 'FontAwesome5_Solid';
  matchTextDirection: boolean;
}

/**
 * The inner quotes are part of the CSS value, as the names contain spaces. Weight 900 selects the
 * solid Font Awesome face.
 */
const fontOf: Record<IconData['fontFamily'], { family: string; weight: number }> = {
  MaterialIcons: { family: '"Material Icons"', weight: 400 },
  FontAwesome5_Solid: { family: '"Font Awesome 5 Free"', weight: 900 },
};

export interface IconGlyphProps {
  icon: IconData;
  /** Square size in CSS pixels. */
  size: number;
  /** Defaults to the surrounding text colour. */
  color?: Argb;
  opacity?: number;
}

/** Draws an icon as the glyph of its font; mirrored in right-to-left layouts when the icon asks. */
export function IconGlyph({ icon, size, color, opacity }: IconGlyphProps): ReactNode {
  const rtl = useTheme().direction === 'rtl';
  const font = fontOf[icon.fontFamily];
  // With a name, ligatures are on and 0xe415 is drawn from the text music_note; without one they
  // are off and the raw character is drawn.
  const ligature = icon.fontFamily === 'MaterialIcons' ? materialIconNames.get(icon.codePoint) : undefined;
  return (
    <span
      aria-hidden
      data-code-point={icon.codePoint}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        fontFamily: font.family,
        fontWeight: font.weight,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        textAlign: 'center',
        overflow: 'hidden',
        userSelect: 'none',
        flexShrink: 0,
        color: color === undefined ? undefined : argbToCss(color),
        opacity,
        transform: icon.matchTextDirection && rtl ? 'scaleX(-1)' : undefined,
        fontFeatureSettings: ligature === undefined ? '"liga" 0' : '"liga" 1',
        whiteSpace: 'nowrap',
      }}
    >
      {ligature ?? String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
