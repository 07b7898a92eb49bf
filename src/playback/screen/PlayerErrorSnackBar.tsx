/*
 * Collects player errors into a local queue and shows its head in a bottom snack bar. A controller
 * listener appends entries; the timeout and a downward drag both end in the same dismissal, which
 * drops the head and brings up the next entry.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { PointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { useHolderListener } from '../../platform/state/use-holder';
import type { AppTheme } from '../../platform/toolkit/theme';
import { argbToCss } from '../../platform/toolkit/theme';
import { textStyleToCss } from '../../platform/toolkit/theme-bridge';
import { ActivePlayerStatus } from '../player-state';
import { usePlayerController } from './player-controller-scope';

const shownMs = 4000;
// How far a downward drag goes before it dismisses the snack bar.
const dismissDragPx = 24;

interface Shown {
  id: number;
  message: string;
}

/**
 * Shows the player's error while this page is the active player, once for every model the
 * controller emits in that state; snack bars queue and each stays 4 s unless swiped down.
 */
export function PlayerErrorSnackBar({ appTheme }: { appTheme: AppTheme }): ReactNode {
  const controller = usePlayerController();
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  // The id is the snack bar's key, so two entries with the same text still mount separately and
  // each gets its own full timeout.
  const nextId = useRef(0);

  useHolderListener(controller, (model) => {
    if (model.playerStatus !== ActivePlayerStatus.error || !model.isActive) return;
    const shown = { id: (nextId.current += 1), message: model.lastError.message };
    setQueue((list) => [...list, shown]);
  });

  const current = queue[0];
  // Drops the head only if it is still the entry this render showed, so a second dismissal of one
  // entry can't remove the next.
  const dismiss = () => setQueue((list) => (list[0] === current ? list.slice(1) : list));
  const dragFrom = useRef<number | undefined>(undefined);
  const onPointerMove = (event: PointerEvent) => {
    if (dragFrom.current !== undefined && event.clientY - dragFrom.current > dismissDragPx) {
      // Cleared first, so further moves of the same drag don't dismiss the following message. From
      // a press at 100, a move to 124 does nothing and 125 dismisses.
      dragFrom.current = undefined;
      dismiss();
    }
  };

  // Stays below the hooks, which must run in every render.
  if (current === undefined) return null;
  const scheme = appTheme.colorScheme;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={shownMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // A press elsewhere on the page leaves the message up.
        if (reason !== 'clickaway') dismiss();
      }}
    >
      <SnackbarContent
        onPointerDown={(event) => {
          dragFrom.current = event.clientY;
        }}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          dragFrom.current = undefined;
        }}
        message={current.message}
        sx={{
          overflow: 'hidden',
          touchAction: 'none',
          backgroundColor: argbToCss(scheme.error),
          ...textStyleToCss(appTheme.textTheme.bodyMedium ?? {}),
          color: argbToCss(scheme.onError),
        }}
      />
    </Snackbar>
  );
}
