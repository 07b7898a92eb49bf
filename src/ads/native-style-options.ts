import type { Argb, ColorScheme } from '../platform/toolkit/theme';

/** One text style of the native layout's options; only the call to action has a background. */
export interface NativeTextStyleOption {
  readonly fontSize: number;
  readonly color: string;
  readonly backgroundColor?: string;
}

// A type, not an interface: it is handed on as a plain options record.
export type NativeStyleOptions = {
  readonly headlineTextStyle: NativeTextStyleOption;
  readonly advertiserTextStyle: NativeTextStyleOption;
  readonly bodyTextStyle: NativeTextStyleOption;
  readonly storeTextStyle: NativeTextStyleOption;
  readonly priceTextStyle: NativeTextStyleOption;
  readonly callToActionStyle: NativeTextStyleOption;
};

/** A colour as the native layout reads it: "#" and its ARGB value in lower-case hex, no leading zeros. */
export function colorText(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}

/** The colour a colour text names, as `colorText` writes it; undefined when the text is not one. */
export function colorOfText(text: unknown): Argb | undefined {
  if (typeof text !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(text)) return undefined;
  return Number.parseInt(text.slice(1), 16) >>> 0;
}

/** The style options a native ad is requested with, from the colour scheme of the theme at the card; keys in this order. */
export function nativeStyleOptions(scheme: ColorScheme): NativeStyleOptions {
  const onSurface = colorText(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: { fontSize: 13, color: colorText(scheme.onSecondary), backgroundColor: colorText(scheme.secondary) },
  };
}
