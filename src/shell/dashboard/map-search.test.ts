/*
 * Checks the link for each platform with an empty query, which still yields a complete address,
 * and with text whose spaces, accents, "&" and "#" must arrive percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { mapSearchLink } from './map-search';

describe('mapSearchLink', () => {
  it.each([
    ['android', '', 'geo:0,0?q='],
    ['ios', '', 'https://maps.apple.com/?q='],
    ['other', '', 'https://www.openstreetmap.org/search?query='],
    ['android', 'Main Street 5', 'geo:0,0?q=Main%20Street%205'],
    ['ios', 'Café', 'https://maps.apple.com/?q=Caf%C3%A9'],
    ['other', 'Fish & Chips #1', 'https://www.openstreetmap.org/search?query=Fish%20%26%20Chips%20%231'],
  ] as const)('on %s for %j is %s', (platform, query, link) => {
    expect(mapSearchLink(query, platform)).toBe(link);
  });
});
