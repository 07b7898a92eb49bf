/*
 * Pins the native layout's style options to their exact text, and checks that writing a colour and
 * reading it back are inverse steps. Texts that are not a colour must read as undefined.
 */
import { describe, expect, it } from 'vitest';
import { appColorScheme } from '../config/themes';
import { colorText, colorOfText, nativeStyleOptions } from './native-style-options';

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

  // With a zero alpha the leading digits vanish: 0x00ff0000 becomes the six-digit "#ff0000", which
  // reads back as fully transparent, not as opaque red.
  it.each([
    [0xff000000, '#ff000000'],
    [0xffc2185b, '#ffc2185b'],
    [0x00ff0000, '#ff0000'],
    [0x0000000f, '#f'],
    [0, '#0'],
  ])('writes %i as %s (no leading zeros), which the layout reads back', (argb, text) => {
    expect(colorText(argb)).toBe(text);
    expect(colorOfText(text)).toBe(argb);
  });

  it('reads upper-case hex as the same colour', () => {
    expect(colorOfText('#FFC2185B')).toBe(0xffc2185b);
  });

  // The second text has nine hex digits, one more than the reader accepts; the last two values are
  // not strings at all.
  it.each([['red'], ['#ff0000000'], ['#xyz'], [12], [undefined]])('reads %s as no colour', (text) => {
    expect(colorOfText(text)).toBeUndefined();
  });
});
