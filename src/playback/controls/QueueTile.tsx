import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import type { MediaItem } from '../../platform/media-service/media-item';
import { argbToCss } from '../../platform/toolkit/theme';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import { itemLabel } from '../screen/item-label';
import { usePlayerController } from '../screen/player-controller-scope';
import { oneLine } from '../screen/StationListView';

export const queueRowHeight = 56;

export interface QueueTileProps {
  item: MediaItem;
  index: number;
  selected: boolean;
  /** Whether the page owns the running handler: a tap then plays the item, else only selects it. */
  isActive: boolean;
}

export function QueueTile({ item, index, selected, isActive }: QueueTileProps): ReactNode {
  const controller = usePlayerController();
  const theme = useAppTheme();
  const scheme = theme.colorScheme;
  const textStyle = textStyleToCss(theme.textTheme.bodyLarge ?? {});
  const selectedBackground = argbToCss(scheme.primaryVariant ?? scheme.primary);

  const onClick = isActive
    ? () => void controller.jumpToQueueItem(index).then(() => controller.resumePlayback())
    : () => controller.selectStation(index);

  return (
    <ListItemButton
      selected={selected}
      // The selection is drawn in colour only: say it too.
      aria-current={selected || undefined}
      onClick={onClick}
      sx={{
        height: queueRowHeight,
        px: 2,
        '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': { backgroundColor: selectedBackground },
        // The selected colour hides the usual focus tint: a keyboard user needs a mark of its own.
        '&.Mui-selected.Mui-focusVisible': { outline: `2px solid ${argbToCss(scheme.onPrimary)}`, outlineOffset: '-4px' },
      }}
    >
      <span style={{ ...textStyle, ...oneLine, ...(selected && { color: argbToCss(scheme.onPrimary) }) }}>
        {itemLabel(item)}
      </span>
    </ListItemButton>
  );
}
