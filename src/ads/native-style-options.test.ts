import { describe, expect, it } from 'vitest';
import { appColorScheme } from '../config/themes';
import { colorText, cssColorOfText, nativeStyleOptions } from './native-style-options';

describe('native style options', () => {
  it('holds the six entries, keys in order, in the configured scheme', () => {
    // Compared as text, so the order of keys counts too.
    expect(JSON.stringify(nativeStyleOptions(appColorScheme))).toBe(
      JSON.stringify({
        headlineTextStyle: { fontSize: 16, color: '#ff000000' },
        advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
        bodyTextStyle: { fontSize: 12, color: '#ff000000' },
        storeTextStyle: { fontSize: 12, color: '#ff000000' },
        priceTextStyle: { fontSize: 12, color: '#ff000000' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ffc2185b' },
      }),
    );
  });

  it.each([
    [0xff000000, '#ff000000', '#000000ff'],
    [0xffc2185b, '#ffc2185b', '#c2185bff'],
    [0x00ff0000, '#ff0000', '#ff000000'],
    [0x0000000f, '#f', '#00000f00'],
    [0, '#0', '#00000000'],
  ])('writes %i as %s (no leading zeros), which the layout reads as %s', (argb, text, css) => {
    expect(colorText(argb)).toBe(text);
    expect(cssColorOfText(text)).toBe(css);
  });

  it.each([['red'], ['#ff0000000'], ['#xyz'], [12], [undefined]])('reads %s as no colour', (text) => {
    expect(cssColorOfText(text)).toBeUndefined();
  });
});
