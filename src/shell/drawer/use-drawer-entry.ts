import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalHistoryEntry } from '../../platform/toolkit/navigator';
import { useRoute } from '../../platform/toolkit/navigator-context';

export interface DrawerEntry {
  readonly open: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

/**
 * A page's drawer state, held as a local history entry of the page's route while the drawer is
 * open, so that back (or a pop of the navigator) closes it.
 */
export function useDrawerEntry(): DrawerEntry {
  const route = useRoute();
  const [open, setOpen] = useState(false);
  const entry = useRef<LocalHistoryEntry | undefined>(undefined);
  const openDrawer = useCallback(() => {
    if (entry.current !== undefined) return;
    entry.current = route.addLocalHistoryEntry(() => {
      entry.current = undefined;
      setOpen(false);
    });
    setOpen(true);
  }, [route]);
  const closeDrawer = useCallback(() => entry.current?.remove(), []);
  useEffect(() => () => entry.current?.remove(), []);
  return { open, openDrawer, closeDrawer };
}
