import type { PlaylistSource } from '../config/pages';
import { httpGet } from '../platform/http';
import { groupByAttribute, parseM3u } from '../platform/m3u';
import type { M3uEntry } from '../platform/m3u';
import { MediaItem } from '../platform/media-service/media-item';
import { charsetByName, charsetParameter, decodeUtf8Lenient } from '../platform/text-decoding';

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
    const text = await downloadPlaylist(this.source);
    return new ContentSourceResponse<MediaItem, undefined>(await stationItemsOf(text));
  }
}

/** The station items of a playlist text: grouped by "group-title" in first-appearance order. */
export async function stationItemsOf(text: string): Promise<MediaItem[]> {
  const entries = await parseM3u(text);
  const stations: MediaItem[] = [];
  for (const group of groupByAttribute(entries, 'group-title').values()) {
    for (const entry of group) stations.push(toStationItem(entry));
  }
  return stations;
}

/**
 * The playlist body decoded by the charset of its content type when that is known, else as UTF-8
 * with malformed sequences replaced. The status code is not looked at.
 */
export async function downloadPlaylist(source: PlaylistSource): Promise<string> {
  const response = await httpGet(source.address);
  const contentType = response.headers.get('content-type');
  const charsetName = contentType === undefined ? undefined : charsetParameter(contentType);
  const charset = charsetName === undefined ? undefined : charsetByName(charsetName);
  return charset ? charset.decode(response.body) : decodeUtf8Lenient(response.body);
}

export function toStationItem(entry: Pick<M3uEntry, 'title' | 'link'>): MediaItem {
  const id = entry.link.trim();
  const title = entry.title !== '' ? entry.title : id !== '' ? id : 'Track error';
  return new MediaItem({ id, title, album: '', playable: true });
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
