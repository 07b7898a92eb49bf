import type { MediaItem } from '../../platform/media-service/media-item';

/** A list entry's text: the title, with " - " and the artist when the item has one. */
export function itemLabel(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
