import type { ReactNode } from 'react';
import { DialogRoute, SheetRoute } from './navigator';
import type { Navigator } from './navigator';

export interface ShowDialogOptions {
  /** Whether a tap outside the dialog (or Escape) closes it; true unless set. */
  barrierDismissible?: boolean;
  /** The dialog's accessible name, for a dialog without a `DialogTitle`. */
  label?: string;
}

export interface ShowSheetOptions {
  /** The sheet's accessible name. */
  label?: string;
}

/**
 * Shows a dialog route; `builder` gives the dialog's content (DialogTitle, DialogContent,
 * DialogActions), the frame is drawn by `NavigatorView`. Resolves with the result the route is
 * popped with; the dialog closes itself with `useNavigator().pop(result)`.
 */
export function showDialog<R>(
  navigator: Navigator,
  builder: () => ReactNode,
  options: ShowDialogOptions = {},
): Promise<R | undefined> {
  return navigator.push(
    new DialogRoute<R>({ builder, barrierDismissible: options.barrierDismissible ?? true, label: options.label }),
  );
}

/** Shows a modal bottom sheet route with `builder`'s content; resolves when it is popped. */
export function showModalBottomSheet<R>(
  navigator: Navigator,
  builder: () => ReactNode,
  options: ShowSheetOptions = {},
): Promise<R | undefined> {
  return navigator.push(new SheetRoute<R>({ builder, label: options.label }));
}

