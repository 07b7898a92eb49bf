import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';
import { useCallback, useMemo } from 'react';
import type { NativeAdCardItem } from '../config/page-items';
import { useDispatchNotification } from '../platform/toolkit/notifications';
import { cardFrameSx } from '../shell/dashboard/PageTileCard';
import { RemoveDashboardItem } from '../shell/dashboard/remove-dashboard-item';
import { imageDecoration } from '../shell/page-frame/image-decoration';
import { nativeAdPool, pickNativeCard } from './native-ad-pool';
import type { NativeAdCard } from './native-ad-pool';

/** Where the picked card's ad is drawn; it fills the item's card. */
function NativeAdCardSlot({ card }: { card: NativeAdCard }): ReactNode {
  return <Box data-native-unit={card.unit.unitId} sx={{ position: 'relative', width: '100%', height: '100%' }} />;
}

/**
 * The dashboard item that holds a native ad card: a card in the item's colour holding the card
 * picked for the page, or nothing (an empty card) when there is none to pick.
 */
export function NativeAdCardItemView({ item }: { item: NativeAdCardItem }): ReactNode {
  const dispatch = useDispatchNotification();
  const onClosed = useCallback(() => {
    new RemoveDashboardItem(item).dispatch(dispatch);
  }, [item, dispatch]);
  // Picked once per mount, so rebuilds keep the same unit; the start routine has filled the pool
  // before the first screen is shown.
  const card = useMemo(() => pickNativeCard(nativeAdPool(), item.page, onClosed), [item, onClosed]);

  return (
    <Card elevation={0} data-testid="native-ad-card" sx={cardFrameSx(item.color, item.margin, item.shape)}>
      <Box sx={{ ...imageDecoration(undefined, undefined), width: '100%', height: '100%' }}>
        {card === undefined ? null : <NativeAdCardSlot card={card} />}
      </Box>
    </Card>
  );
}
