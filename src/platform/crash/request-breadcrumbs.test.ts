/*
 * Checks that a request's address loses everything from its first `?` or `#` while the rest of the
 * breadcrumb survives.
 */
import { describe, expect, it } from 'vitest';
import { withoutQuery } from './request-breadcrumbs';

describe('withoutQuery', () => {
  it.each([
    ['a fetch with a key in its query', 'http://127.0.0.1:4175/v3/ping/?_v=3&a=00000000-0000-4000-8000-000000000000&l=1', 'http://127.0.0.1:4175/v3/ping/'],
    ['an address with a fragment', 'http://127.0.0.1:4173/page#token=1', 'http://127.0.0.1:4173/page'],
    ['an address without either', 'http://127.0.0.1:4176/creatives/ad.svg', 'http://127.0.0.1:4176/creatives/ad.svg'],
  ])('keeps %s without them, and the rest of the breadcrumb', (_title, url, kept) => {
    // The extra fields, beside `data` and inside it, would expose a copy that kept only the
    // address.
    const breadcrumb = { category: 'fetch', type: 'http', level: 'error' as const, data: { method: 'GET', url, status_code: 500 } };
    expect(withoutQuery(breadcrumb)).toEqual({ ...breadcrumb, data: { ...breadcrumb.data, url: kept } });
  });

  it('leaves a breadcrumb without an address as it is', () => {
    const breadcrumb = { category: 'console', message: 'Ping url -> http://127.0.0.1:4175/v3/ping/?a=********' };
    // `toBe` asks for the very same object, not an equal copy. Only `data.url` is examined, so an
    // address within `message` stays.
    expect(withoutQuery(breadcrumb)).toBe(breadcrumb);
  });
});
