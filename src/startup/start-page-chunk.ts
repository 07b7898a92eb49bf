import { pages } from '../config/page-tables';
import { initialRouteFromHash } from '../platform/toolkit/browser-history';
import { screenChunkFor } from '../shell/screen-chunks';

/**
 * Asks for the chunk of the page at the start address, so it arrives with the first frame's code
 * rather than after that frame; settles once it is in (or failed: the page then fetches it again
 * itself) or at once when the start page comes with the root view.
 */
export function fetchStartPageChunk(): Promise<void> {
  const configured = pages();
  const route = initialRouteFromHash(new Set(configured.map((module) => module.page.route)));
  const module = configured.find((candidate) => candidate.page.route === route);
  const chunk = module === undefined ? undefined : screenChunkFor(module.kind);
  return chunk === undefined ? Promise.resolve() : chunk.load().then(
    () => undefined,
    () => undefined,
  );
}
