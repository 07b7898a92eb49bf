import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { NativeAdCardItemView } from '../../ads/NativeAdCardItemView';
import type { PageItem } from '../../config/grid-item';
import { NativeAdCardItem, PageTileItem } from '../../config/page-items';
import { valueEquals } from '../../platform/state/value-equality';
import { NotificationListener } from '../../platform/toolkit/notifications';
import { PageTileCard } from './PageTileCard';
import { RemoveDashboardItem } from './remove-dashboard-item';
import { staggeredLayout } from './staggered-layout';

function PageItemView({ item }: { item: PageItem }): ReactNode {
  if (item instanceof PageTileItem) return <PageTileCard item={item} />;
  if (item instanceof NativeAdCardItem) return <NativeAdCardItemView item={item} />;
  return null;
}

export interface DashboardGridProps {
  items: readonly PageItem[];
  columns: number;
}

/** The given list without its first element equal to `item`, as a fresh copy. */
function withoutFirst(items: readonly PageItem[], item: PageItem): readonly PageItem[] {
  const index = items.findIndex((candidate) => valueEquals(candidate, item));
  return index < 0 ? [...items] : [...items.slice(0, index), ...items.slice(index + 1)];
}

/**
 * A vertically scrolling staggered grid of the items. It keeps its own copy of the list (made
 * when it mounts; key it by the list object) from which `RemoveDashboardItem` drops items; the
 * notification stops here whether or not the item is in the grid.
 */
export function DashboardGrid({ items, columns }: DashboardGridProps): ReactNode {
  const [shown, setShown] = useState<readonly PageItem[]>(() => [...items]);
  const layout = useMemo(() => staggeredLayout(shown.map((item) => item.tileSize()), columns), [shown, columns]);
  // Lengths in column widths, from the scroller's own width (a query container), so nothing is measured.
  const unit = (n: number) => `${(n * 100) / columns}cqw`;

  return (
    <NotificationListener
      type={RemoveDashboardItem}
      onNotification={(notification) => {
        setShown((current) => withoutFirst(current, notification.item));
        return true;
      }}
    >
      <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', containerType: 'inline-size' }}>
        <div data-testid="dashboard-grid" style={{ position: 'relative', height: unit(layout.height) }}>
          {shown.map((item, index) => {
            const rect = layout.tiles[index];
            if (rect === undefined) return null;
            return (
              <div
                key={item.key}
                data-tile={item.key}
                style={{
                  position: 'absolute',
                  left: `${(rect.left / columns) * 100}%`,
                  width: `${(rect.width / columns) * 100}%`,
                  top: unit(rect.top),
                  height: unit(rect.height),
                }}
              >
                <PageItemView item={item} />
              </div>
            );
          })}
        </div>
      </Box>
    </NotificationListener>
  );
}
