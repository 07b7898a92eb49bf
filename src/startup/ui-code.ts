import { lazy } from '../platform/lazy';
import { fetchStartPageChunk } from './start-page-chunk';

export type LaunchUiModule = typeof import('./launch-ui');

/**
 * The code of the app's first frame, outside the entry script: the view toolkit with the root
 * view, and the start page's chunk. Asked for once, on the first call; settles with the launch
 * module once both are in, so the start page is drawn in the first frame rather than a blank page.
 */
export const uiCode = lazy((): Promise<LaunchUiModule> => {
  const launch = import('./launch-ui');
  const startPage = fetchStartPageChunk();
  return Promise.all([launch, startPage]).then(([module]) => module);
});
