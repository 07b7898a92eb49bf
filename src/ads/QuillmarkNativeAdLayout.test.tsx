/*
 * Renders the ad layout with the fake ad server's creative and chosen style options, then reads
 * the styles that came out. A table covers the call to action, whose text colour depends on its
 * background; a last case covers a headline that has no background.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { NativeCreative } from '../platform/mobile-ads/ad-server';
import { nativeFill } from '../platform/mobile-ads/fake-ad-server';
import { QuillmarkNativeAdLayout } from './QuillmarkNativeAdLayout';

afterEach(cleanup);

const assets: NativeCreative = nativeFill.creative;

function drawWith(customOptions: Readonly<Record<string, unknown>>) {
  render(<QuillmarkNativeAdLayout assets={assets} customOptions={customOptions} onClick={() => undefined} />);
  // Both queries throw when nothing matches, so a missing button or headline fails the test before
  // any style is compared.
  return { callToAction: screen.getByRole('button', { name: 'Install' }), headline: screen.getByText('Test headline') };
}

describe('the native ad layout', () => {
  // Option colours carry their alpha first: #40c2185b has alpha 40, which is replaced by full
  // opacity, so the background comes out as c2, 18, 5b = rgb(194, 24, 91). The first and third
  // rows lie on either side of the contrast limit: 3.58:1 is replaced, 4.54:1 is kept.
  it.each([
    { title: "the scheme's black on #c2185b (3.58:1) turns white", given: { color: '#ff000000', backgroundColor: '#ffc2185b' }, color: 'rgb(255, 255, 255)', background: 'rgb(194, 24, 91)' },
    { title: 'white on #1a1d67 stays', given: { color: '#ffffffff', backgroundColor: '#ff1a1d67' }, color: 'rgb(255, 255, 255)', background: 'rgb(26, 29, 103)' },
    { title: '#767676 on white (4.54:1) stays', given: { color: '#ff767676', backgroundColor: '#ffffffff' }, color: 'rgb(118, 118, 118)', background: 'rgb(255, 255, 255)' },
    { title: 'white on yellow turns black', given: { color: '#ffffffff', backgroundColor: '#ffffeb3b' }, color: 'rgb(0, 0, 0)', background: 'rgb(255, 235, 59)' },
    { title: 'no colour (black) on dark blue turns white', given: { backgroundColor: '#ff1a1d67' }, color: 'rgb(255, 255, 255)', background: 'rgb(26, 29, 103)' },
    { title: 'a see-through background is drawn opaque', given: { color: '#ff000000', backgroundColor: '#40c2185b' }, color: 'rgb(255, 255, 255)', background: 'rgb(194, 24, 91)' },
    { title: 'a colour that is no colour text is the default black', given: { color: 'pink', backgroundColor: '#ffffeb3b' }, color: 'rgb(0, 0, 0)', background: 'rgb(255, 235, 59)' },
  ])('draws the call to action legibly: $title', ({ given, color, background }) => {
    const { callToAction } = drawWith({ callToActionStyle: { fontSize: 13, ...given } });
    expect(callToAction).toHaveStyle({ color, backgroundColor: background, fontSize: '13px' });
  });

  it('draws a text without a background of its own in the given colour, however faint', () => {
    // Without a backgroundColor the layout returns before its contrast step, so ee = 238 comes
    // through unchanged in the three channels.
    const { headline } = drawWith({ headlineTextStyle: { fontSize: 16, color: '#ffeeeeee' } });
    expect(headline).toHaveStyle({ color: 'rgb(238, 238, 238)', fontSize: '16px' });
  });
});
