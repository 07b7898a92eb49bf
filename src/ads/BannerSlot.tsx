import { Suspense } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { PageConfig } from '../config/pages';
import { bannerBoxStyle } from './banner-box-style';
import { bannerManager, pickBanner } from './banner-manager';
import { LazyBannerAdView } from './lazy-ad-views';

/** The page's banner slot: nothing at all when the page has banners off. */
export function bannerSlotFor(page: PageConfig): ReactNode {
  return page.bannerEnabled ? <BannerSlot page={page} /> : <div data-testid="no-banner-slot" style={noSlotStyle} />;
}

/**
 * The strip at the bottom of a page: a thin black line on top, the banner centred below it,
 * clear of the screen's safe-area insets. With no banner it is still drawn, empty. It picks at
 * every build; the banner view in it keeps its ad while it stays in place.
 */
export function BannerSlot({ page }: { page: PageConfig }): ReactNode {
  const banner = pickBanner(bannerManager(), page);
  return (
    <div data-testid="banner-slot" style={stripStyle}>
      {banner !== undefined && (
        // Until the view's code has arrived the strip holds the empty box a loading banner has.
        <Suspense fallback={<div style={bannerBoxStyle} />}>
          <LazyBannerAdView unitId={banner.unitId} onImpression={banner.onImpression} />
        </Suspense>
      )}
    </div>
  );
}

// Plain inline styles: the strip is built with every page and adds no style rules to its first commit.
const noSlotStyle: CSSProperties = { width: 0, height: 0 };
const stripStyle: CSSProperties = {
  // Chromium draws a 0.5px border 1px wide; a background line stays a hairline, inside the strip.
  backgroundImage: 'linear-gradient(#000000, #000000)',
  backgroundSize: '100% 0.5px',
  backgroundPosition: 'top',
  backgroundRepeat: 'no-repeat',
  paddingTop: 'calc(0.5px + 16px)',
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
  // The strip sits at the bottom of the page, so the top inset never reaches it.
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  display: 'flex',
  justifyContent: 'center',
};
