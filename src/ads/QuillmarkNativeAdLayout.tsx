import type { CSSProperties, ReactNode } from 'react';
import type { NativeAdLayoutProps } from '../platform/mobile-ads/native-ad-factories';
import { legibleTextColor } from '../platform/toolkit/contrast';
import type { Argb } from '../platform/toolkit/theme';
import { argbToCss, withOpacity } from '../platform/toolkit/theme';
import { colorOfText } from './native-style-options';

/** The layout's own text colour, where the options give none. */
const defaultTextColor: Argb = 0xff000000;

/**
 * One style entry of the options as CSS; what is missing or of the wrong type is left to the
 * defaults. Text on a background of its own stays legible: the given colour where it contrasts
 * enough with that background, else black or white. The background is drawn opaque, since what
 * lies under the layout is not known here.
 */
function styleOf(options: Readonly<Record<string, unknown>>, key: string): CSSProperties {
  const entry = options[key];
  if (typeof entry !== 'object' || entry === null) return {};
  const { fontSize, color: colorOption, backgroundColor: backgroundOption } = entry as Record<string, unknown>;
  const color = colorOfText(colorOption);
  const background = colorOfText(backgroundOption);
  const size = typeof fontSize === 'number' && Number.isFinite(fontSize) && fontSize > 0 ? { fontSize } : {};
  if (background === undefined) return { ...size, ...(color !== undefined && { color: argbToCss(color) }) };
  const opaque = withOpacity(background, 1);
  return { ...size, color: argbToCss(legibleTextColor(color ?? defaultTextColor, opaque)), backgroundColor: argbToCss(opaque) };
}

/**
 * The app's native ad layout: the ad's image beside its icon, headline, advertiser, body, store,
 * price and call to action, with an "Ad" badge, filling the card. Each text takes its size and
 * colour from the style options it is given. Texts of any length stay inside the card: the
 * headline and body are cut to a few lines and the call to action to one, each with an ellipsis.
 * The whole ad is tappable; the call to action is the button that keyboards reach.
 */
export function QuillmarkNativeAdLayout({ assets, customOptions, onClick }: NativeAdLayoutProps): ReactNode {
  const style = (key: string): CSSProperties => styleOf(customOptions, key);
  return (
    <div data-native-layout="quillmarkNativeAd" onClick={onClick} style={rootStyle}>
      <img src={assets.imageUrl} alt="" style={imageStyle} draggable={false} />
      <div style={contentStyle}>
        <div style={headerStyle}>
          <img src={assets.iconUrl} alt="" width={36} height={36} style={iconStyle} draggable={false} />
          <div style={titlesStyle}>
            <div data-asset="headline" style={{ ...clamp(2), fontWeight: 700, ...style('headlineTextStyle') }}>
              {assets.headline}
            </div>
            <div data-asset="advertiser" style={{ ...clamp(1), ...style('advertiserTextStyle') }}>
              {assets.advertiser}
            </div>
          </div>
        </div>
        <div data-asset="body" style={{ ...clamp(3), ...style('bodyTextStyle') }}>
          {assets.body}
        </div>
        <div style={footerStyle}>
          <div style={offerStyle}>
            <span data-asset="store" style={{ ...clamp(1), ...style('storeTextStyle') }}>
              {assets.store}
            </span>
            <span data-asset="price" style={{ ...clamp(1), ...style('priceTextStyle') }}>
              {assets.price}
            </span>
          </div>
          <button type="button" data-asset="callToAction" style={{ ...ctaStyle, ...style('callToActionStyle') }}>
            <span style={oneLineStyle}>{assets.callToAction}</span>
          </button>
        </div>
      </div>
      <span style={badgeStyle}>
        Ad
      </span>
    </div>
  );
}

function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    lineHeight: 1.25,
    minWidth: 0,
    overflowWrap: 'anywhere',
  };
}

const rootStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: '100%',
  height: '100%',
  display: 'grid',
  gridTemplateColumns: '38% minmax(0, 1fr)',
  fontFamily: '"Roboto", sans-serif',
  color: argbToCss(defaultTextColor),
  textAlign: 'start',
  cursor: 'pointer',
  overflow: 'hidden',
};
const imageStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover', minHeight: 0 };
const contentStyle: CSSProperties = {
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  padding: '10px 12px',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
  overflow: 'hidden',
};
const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 };
const iconStyle: CSSProperties = { display: 'block', width: 36, height: 36, borderRadius: 6, flexShrink: 0, objectFit: 'cover' };
const titlesStyle: CSSProperties = { display: 'flex', flexDirection: 'column', minWidth: 0 };
// Kept at the bottom by its margin: a growing body would show the lines its clamp hides.
const footerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, marginTop: 'auto' };
const offerStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 };
const ctaStyle: CSSProperties = {
  marginInlineStart: 'auto',
  minWidth: 0,
  maxWidth: '60%',
  border: 0,
  borderRadius: 4,
  padding: '6px 12px',
  fontFamily: 'inherit',
  fontWeight: 500,
  cursor: 'pointer',
  lineHeight: 1.2,
};
const oneLineStyle: CSSProperties = { display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' };
const badgeStyle: CSSProperties = {
  position: 'absolute',
  top: 6,
  left: 6,
  padding: '1px 5px',
  borderRadius: 3,
  backgroundColor: '#fbc02d',
  color: '#000000',
  fontFamily: '"Roboto", sans-serif',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1.4,
};
