import ListItemButton from '@mui/material/ListItemButton';
import type { ReactNode } from 'react';
import type { MediaItem } from '../../platform/media-service/media-item';
import { argbToCss } from '../../platform/toolkit/theme';
import { textStyleToCss } from '../../platform/toolkit/theme-bridge';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import { itemLabel } from './item-label';
import { usePlayerController } from './player-controller-scope';
import { WindowedList } from './WindowedList';

/** Height of one station entry; the list is laid out by it. */
export const stationRowHeight = 56;

export interface StationListViewProps {
  stations: readonly MediaItem[];
  /** The page's route. */
  pageId: string;
}

/** The page's stations; a tap starts playing the tapped one. Draws only the visible entries. */
export function StationListView({ stations, pageId }: StationListViewProps): ReactNode {
  const controller = usePlayerController();
  const theme = useAppTheme();
  const textStyle = textStyleToCss(theme.textTheme.bodyLarge ?? {});
  return (
    <WindowedList
      aria-label="Stations"
      count={stations.length}
      rowHeight={stationRowHeight}
      divider={{ color: argbToCss(theme.colorScheme.onBackground), indent: 16 }}
      renderRow={(i) => {
        const station = stations[i];
        if (station === undefined) return null;
        return (
          <ListItemButton
            onClick={() => void controller.startPlayback(pageId, i, stations)}
            sx={{ height: stationRowHeight, px: 2 }}
          >
            <span style={{ ...textStyle, ...oneLine }}>{itemLabel(station)}</span>
          </ListItemButton>
        );
      }}
    />
  );
}

export const oneLine = {
  display: 'block',
  minWidth: 0,
  flex: 1,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
