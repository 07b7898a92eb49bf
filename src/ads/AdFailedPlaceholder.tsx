/*
 * Draws a fixed error icon above a short message, both in the theme's onSurface colour and centred
 * in the space the parent gives.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../platform/toolkit/theme';
import { IconGlyph } from '../platform/toolkit/icon';
import { useAppTheme } from '../platform/toolkit/theme-bridge';

const errorIcon = { codePoint: 0xe139, fontFamily: 'MaterialIcons', matchTextDirection: false } as const;

/** Shown in an ad card whose ad failed, where no grid takes the card away. */
export function AdFailedPlaceholder(): ReactNode {
  // An ARGB value: IconGlyph takes it as it is, while the CSS colour of the text needs argbToCss
  // first.
  const onSurface = useAppTheme().colorScheme.onSurface;
  return (
    <div style={centreStyle}>
      <IconGlyph icon={errorIcon} size={24} color={onSurface} />
      <div style={{ height: 8 }} />
      <span style={{ color: argbToCss(onSurface), fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}

const centreStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
