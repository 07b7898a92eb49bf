import type { PlaylistSource } from '../config/pages';
import { httpGet } from '../platform/http';
import { decodeByCharset, readGroupedLinks } from '../platform/m3u';
import type { M3uEntry } from '../platform/m3u';
import { readPlaylistGroups } from '../platform/m3u-off-thread';
import { MediaItem } from '../platform/media-service/media-item';
import { charsetParameter } from '../platform/text-decoding';

/** The base of every station source. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- a marker base; its kinds add the members
export abstract class ContentSource {}

/** The result of a source's fetch. */
export class ContentSourceResponse<T, M> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/** The stations of one extended-M3U playlist, downloaded anew on every fetch. */
export class M3uStationSource extends ContentSource {
  constructor(readonly source: PlaylistSource) {
    super();
  }

  /** Fails with whatever the download, decoding or parse fails with; catches nothing. */
  async fetchStations(): Promise<ContentSourceResponse<MediaItem, undefined>> {
    const response = await httpGet(this.source.address);
    const stations: MediaItem[] = [];
    // Decoding, parse and grouping run off the page where they can; each batch that comes
    // back is mapped at once, so no one task of the page's grows with the playlist.
    await readPlaylistGroups({ bytes: response.body, charset: charsetOf(response.headers), attribute: 'group-title' }, (titles, links) => {
      for (let i = 0; i < titles.length; i++) stations.push(stationItem(titles[i] as string, links[i] as string));
    });
    return new ContentSourceResponse<MediaItem, undefined>(stations);
  }
}

/** The station items of a playlist text: grouped by "group-title" in first-appearance order. */
export async function stationItemsOf(text: string): Promise<MediaItem[]> {
  const stations: MediaItem[] = [];
  await readGroupedLinks(text, 'group-title', (titles, links) => {
    for (let i = 0; i < titles.length; i++) stations.push(stationItem(titles[i] as string, links[i] as string));
  });
  return stations;
}

/**
 * The playlist body decoded by the charset of its content type when that is known, else as UTF-8
 * with malformed sequences replaced. The status code is not looked at.
 */
export async function downloadPlaylist(source: PlaylistSource): Promise<string> {
  const response = await httpGet(source.address);
  return decodeByCharset(response.body, charsetOf(response.headers));
}

function charsetOf(headers: ReadonlyMap<string, string>): string | undefined {
  const contentType = headers.get('content-type');
  return contentType === undefined ? undefined : charsetParameter(contentType);
}

export function toStationItem(entry: Pick<M3uEntry, 'title' | 'link'>): MediaItem {
  return stationItem(entry.title, entry.link);
}

function stationItem(title: string, link: string): MediaItem {
  const id = link.trim();
  return new MediaItem({ id, title: title !== '' ? title : id !== '' ? id : 'Track error', album: '', playable: true });
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    const fields = Object.entries(value)
      .filter(([, field]) => field !== undefined)
      .map(([name, field]) => `${name}: ${textOf(field)}`);
    return `${value.constructor.name}(${fields.join(', ')})`;
  }
  return String(value);
}
