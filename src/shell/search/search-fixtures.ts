import { pages } from '../../config/page-tables';
import type { AnyPageModule } from '../../config/page-modules';
import { RadioPlayerModule } from '../../config/page-modules';
import { RadioPlayerPageConfig } from '../../config/pages';

/** A radio player page module like the configured one, with its own route, title and tags. */
export function pageModule(route: string, tags: readonly string[], title = route): AnyPageModule {
  const base = pages().find((module) => module instanceof RadioPlayerModule);
  if (base === undefined) throw new Error('No configured radio player page.');
  return new RadioPlayerModule(new RadioPlayerPageConfig({ ...base.page, route, title, tags }), new Map());
}
