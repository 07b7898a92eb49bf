import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { PageItem } from '../../config/grid-item';
import type { DashboardPageConfig } from '../../config/pages';
import type { AppTheme } from '../../platform/toolkit/theme';
import { useAppConfig } from '../app-scope';
import { DashboardGrid } from './DashboardGrid';
import { resolveItems } from './resolve-items';

const listKeys = new WeakMap<readonly PageItem[], string>();
let nextListKey = 0;

/** One key per list object: the grid keeps its state while it is given the same list. */
function keyOfList(items: readonly PageItem[]): string {
  let key = listKeys.get(items);
  if (key === undefined) {
    nextListKey += 1;
    key = `items-${nextListKey}`;
    listKeys.set(items, key);
  }
  return key;
}

export interface DashboardBodyProps {
  page: DashboardPageConfig;
  /** The theme the screen chose; the grid's items read it from the view tree. */
  theme: AppTheme;
}

function resolve(page: DashboardPageConfig, pages: Parameters<typeof resolveItems>[1]) {
  try {
    return { items: resolveItems(page, pages), error: undefined };
  } catch (error) {
    return { items: undefined, error };
  }
}

/**
 * The dashboard's grid of resolved items. A configuration error leaves the body empty and goes
 * to the app's handler of uncaught errors; the next build tries again.
 */
export function DashboardBody({ page }: DashboardBodyProps): ReactNode {
  const { items, error } = resolve(page, useAppConfig().pages);
  useEffect(() => {
    if (error !== undefined) {
      queueMicrotask(() => {
        throw error;
      });
    }
  });
  if (items === undefined) return null;
  return <DashboardGrid key={keyOfList(items)} items={items} columns={page.columnCount} />;
}
