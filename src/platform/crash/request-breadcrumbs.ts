import type { Breadcrumb } from '@sentry/browser';

/**
 * The crash SDK notes every request it sees as a breadcrumb with its full address; a query may
 * carry a key (the usage ping's app key does), so the address is kept without it.
 */
export function withoutQuery(breadcrumb: Breadcrumb): Breadcrumb {
  const url: unknown = breadcrumb.data?.url;
  if (typeof url !== 'string') return breadcrumb;
  const end = url.search(/[?#]/);
  if (end < 0) return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, url: url.slice(0, end) } };
}
