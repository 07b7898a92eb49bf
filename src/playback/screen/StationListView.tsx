import GlobalStyles from '@mui/material/GlobalStyles';
import type { KeyboardEvent, ReactNode } from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { focusLandingProps } from '../../platform/toolkit/focus-rescue';
import { argbToCss, withOpacity } from '../../platform/toolkit/theme';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import type { StationList } from '../station-list';
import { itemLabel } from './item-label';
import { usePlayerController } from './player-controller-scope';
import { WindowedList } from './WindowedList';

/** Height of one station entry; the list is laid out by it. */
export const stationRowHeight = 56;

const rowClass = 'station-list-row';

export interface StationListViewProps {
  stations: StationList;
  /** The stations are the list's first rows; the rest is still being read. */
  more?: boolean;
  /** The page's route. */
  pageId: string;
}

/**
 * The rules of the station rows. Drawn by the page while its stations load, so the rows add
 * no rules (and no style pass over the whole page) to the frame that first shows them.
 */
export function StationListStyles(): ReactNode {
  const theme = useAppTheme();
  const styles = useMemo(() => {
    const ink = theme.colorScheme.onBackground;
    const tint = (opacity: number) => argbToCss(withOpacity(ink, opacity));
    return {
      [`.${rowClass}`]: {
        ...textStyleToCss(theme.textTheme.bodyLarge ?? {}),
        ...oneLine,
        boxSizing: 'border-box',
        height: stationRowHeight,
        lineHeight: `${String(stationRowHeight)}px`,
        padding: '0 16px',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        outline: 0,
      },
      '@media (hover: hover)': { [`.${rowClass}:hover`]: { backgroundColor: tint(0.04) } },
      [`.${rowClass}:active`]: { backgroundColor: tint(0.1) },
      [`.${rowClass}:focus-visible`]: { backgroundColor: tint(0.12) },
    } as const;
  }, [theme]);
  return <GlobalStyles styles={styles} />;
}

/**
 * The page's stations; a tap starts playing the tapped one. Draws only the visible entries. A
 * tap on the first rows starts once the whole list is here, so the queue holds every station;
 * the last such tap counts, and none is left waiting once the view goes.
 */
export function StationListView({ stations, more = false, pageId }: StationListViewProps): ReactNode {
  const controller = usePlayerController();
  const theme = useAppTheme();
  const waitingTap = useRef<number | undefined>(undefined);
  useEffect(() => {
    const index = waitingTap.current;
    if (more || index === undefined) return;
    waitingTap.current = undefined;
    void controller.startPlayback(pageId, index, stations);
  }, [controller, more, pageId, stations]);
  return (
    <WindowedList
      aria-label="Stations"
      count={stations.length}
      more={more}
      rowHeight={stationRowHeight}
      divider={{ color: argbToCss(theme.colorScheme.onBackground), indent: 16 }}
      renderRow={(i) => {
        const station = stations.at(i);
        if (station === undefined) return null;
        const start = more
          ? () => {
              waitingTap.current = i;
            }
          : () => void controller.startPlayback(pageId, i, stations);
        return (
          <div
            // Focus that the player's controls held lands here when the list comes back.
            {...(i === 0 && focusLandingProps)}
            role="button"
            tabIndex={0}
            className={rowClass}
            onClick={start}
            onKeyDown={(event) => onKeyDown(event, start)}
            onKeyUp={(event) => onKeyUp(event, start)}
          >
            {itemLabel(station)}
          </div>
        );
      }}
    />
  );
}

// As a native button: Enter acts on press, Space on release.
function onKeyDown(event: KeyboardEvent, activate: () => void): void {
  if (event.key === 'Enter') {
    event.preventDefault();
    if (!event.repeat) activate();
  } else if (event.key === ' ') {
    event.preventDefault();
  }
}

function onKeyUp(event: KeyboardEvent, activate: () => void): void {
  if (event.key === ' ') {
    event.preventDefault();
    activate();
  }
}

export const oneLine = {
  display: 'block',
  minWidth: 0,
  flex: 1,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;
