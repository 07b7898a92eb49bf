import type { TargetPlatform } from '../../platform/device';

/**
 * The maps search address for a query: Apple Maps on iOS, a geo: link on Android, OpenStreetMap
 * elsewhere. The query is encoded as one query value, so "&" or "#" in it cannot cut it short.
 */
export function mapSearchLink(query: string, platform: TargetPlatform): string {
  const value = encodeURIComponent(query);
  switch (platform) {
    case 'ios':
      return `https://maps.apple.com/?q=${value}`;
    case 'android':
      return `geo:0,0?q=${value}`;
    case 'other':
      return `https://www.openstreetmap.org/search?query=${value}`;
  }
}
