import type { CSSProperties } from 'react';
import type { BackgroundImage } from '../../config/pages';
import { argbToCss } from '../../platform/toolkit/theme';
import type { Argb } from '../../platform/toolkit/theme';

/** The address of a packaged asset (e.g. "downloaded_assets/x.jpg") under the app's base URL. */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.replace(/^\/+/, '')}`;
}

function cssUrl(asset: string): string {
  return `url(${JSON.stringify(assetUrl(asset))})`;
}

/**
 * A box filled with `color`, with `image` (a packaged asset) drawn over it: scaled to cover the
 * box keeping its aspect ratio, centred, not repeated. Without either, the box is transparent.
 */
export function imageDecoration(image: string | undefined, color: Argb | undefined): CSSProperties {
  return {
    ...(color !== undefined && { backgroundColor: argbToCss(color) }),
    ...(image !== undefined && {
      backgroundImage: cssUrl(image),
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    }),
  };
}

/** A configured image decoration (an app-bar image), drawn with its own fit, without colour. */
export function backgroundImageDecoration(image: BackgroundImage | undefined): CSSProperties {
  if (image === undefined) return {};
  return {
    backgroundImage: cssUrl(image.asset),
    backgroundSize: image.fit,
    backgroundPosition: image.alignment,
    backgroundRepeat: 'no-repeat',
    ...(image.opacity !== 1 && { opacity: image.opacity }),
  };
}
