import { createContext } from 'react';

/** The frame's drawer, for the app bar's leading button; undefined when the page has none. */
export interface PageDrawer {
  open(): void;
}

export const PageDrawerContext = createContext<PageDrawer | undefined>(undefined);
