import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import type { NativeAdCardItem } from '../config/page-items';
import { useDispatchNotification } from '../platform/toolkit/notifications';
import { cardFrameSx } from '../shell/dashboard/PageTileCard';
import { RemoveDashboardItem } from '../shell/dashboard/remove-dashboard-item';
import { imageDecoration } from '../shell/page-frame/image-decoration';
import { nativeAdPool, pickNativeCard } from './native-ad-pool';
import { NativeAdCard } from './NativeAdCard';

/**
 * The dashboard item that holds a native ad card: a card in the item's colour holding the card
 * picked for the page at this build, or nothing (an empty card) when there is none to pick.
 * The card shows its spinner from the dashboard's first frame; the ad view's code and its
 * request come after it.
 */
export function NativeAdCardItemView({ item }: { item: NativeAdCardItem }): ReactNode {
  const dispatch = useDispatchNotification();
  const onClosed = useCallback(() => {
    new RemoveDashboardItem(item).dispatch(dispatch);
  }, [item, dispatch]);
  const pick = pickNativeCard(nativeAdPool(), item.page, onClosed);

  return (
    <Card elevation={0} data-testid="native-ad-card" sx={cardFrameSx(item.color, item.margin, item.shape)}>
      <Box sx={{ ...imageDecoration(undefined, undefined), width: '100%', height: '100%' }}>
        {pick !== undefined && <NativeAdCard pick={pick} />}
      </Box>
    </Card>
  );
}
