import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { PageConfig } from '../config/pages';
import { bannerManager, pickBanner } from './banner-manager';

/** The page's banner slot: nothing at all when the page has banners off. */
export function bannerSlotFor(page: PageConfig): ReactNode {
  return page.bannerEnabled ? <BannerSlot page={page} /> : <Box data-testid="no-banner-slot" sx={{ width: 0, height: 0 }} />;
}

/**
 * The strip at the bottom of a page: a thin black line on top, the banner centred below it,
 * clear of the screen's safe-area insets. With no banner it is still drawn, empty.
 */
export function BannerSlot({ page }: { page: PageConfig }): ReactNode {
  const banner = pickBanner(bannerManager(), page);
  return (
    <Box
      data-testid="banner-slot"
      sx={{
        borderTop: '0.5px solid #000000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        // The strip sits at the bottom of the page, so the top inset never reaches it.
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {banner !== undefined && (
        // The banner view loads into this box; until it has an ad the box stays empty.
        <Box data-banner-unit={banner.unitId} sx={{ width: 640, maxWidth: '100%', height: 100, maxHeight: '100%' }} />
      )}
    </Box>
  );
}
