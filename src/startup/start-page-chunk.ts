import { pages } from '../config/page-tables';
import { initialRouteFromHash } from '../platform/toolkit/browser-history';
import { screenChunkFor } from '../shell/screen-chunks';

/**
 * Asks for the chunk of the page at the start address as soon as the entry script runs, so it
 * arrives while the app starts rather than after its first frame; settles once it is in (or
 * failed: the page then fetches it again itself) or at once when the start page is in the entry.
 */
function fetchStartPageChunk(): Promise<void> {
  const configured = pages();
  const route = initialRouteFromHash(new Set(configured.map((module) => module.page.route)));
  const module = configured.find((candidate) => candidate.page.route === route);
  const chunk = module === undefined ? undefined : screenChunkFor(module.kind);
  return chunk === undefined ? Promise.resolve() : chunk.load().then(
    () => undefined,
    () => undefined,
  );
}

export const startPageChunk: Promise<void> = fetchStartPageChunk();
