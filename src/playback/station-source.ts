import type { PlaylistSource } from '../config/pages';
import { httpGet } from '../platform/http';
import { developerLog } from '../platform/log';
import { decodeByCharset } from '../platform/m3u';
import type { M3uEntry } from '../platform/m3u';
import { withoutControlCharacters } from '../platform/m3u-links';
import { readPlaylistOffThread } from '../platform/m3u-off-thread';
import type { PackedStations } from '../platform/m3u-reading';
import { MediaItem } from '../platform/media-service/media-item';
import { charsetParameter } from '../platform/text-decoding';
import { StationList } from './station-list';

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

  /**
   * The playlist's stations; each item is made only when it is first asked for. Downloading,
   * decoding, parsing, the link checks and the grouping run off the page where they can. Links
   * are resolved against the playlist's address; an entry whose link is no http or https address
   * is left out, with a developer-log line. `onFirstRows` may be given the list's first rows
   * while the rest is read; the whole list keeps their items. Fails with whatever the download,
   * decoding or parse fails with; catches nothing.
   */
  async fetchStationList(onFirstRows?: (rows: StationList) => void): Promise<StationList> {
    let firstRows: StationList | undefined;
    const read = { address: this.source.address, attribute: 'group-title', leftOutDetails: loggedLeftOut };
    const packed = await (onFirstRows === undefined
      ? readPlaylistOffThread(read)
      : readPlaylistOffThread({ ...read, firstRows: firstRowsAhead }, (rows) => {
          firstRows = StationList.packed(rows);
          onFirstRows(firstRows);
        }));
    logLeftOut(packed);
    return StationList.packed(packed, firstRows);
  }

  /** As `fetchStationList`, every item made. */
  async fetchStations(): Promise<ContentSourceResponse<MediaItem, undefined>> {
    return new ContentSourceResponse<MediaItem, undefined>((await this.fetchStationList()).toArray());
  }
}

/** Rows handed over ahead of a long list: more than a tall phone screen shows. */
const firstRowsAhead = 64;

/** Left-out entries logged one by one; past that, one line counts the rest. */
const loggedLeftOut = 20;

function logLeftOut(packed: PackedStations): void {
  for (const { title, link, reason } of packed.leftOutEntries) {
    // JSON quotes the link and spells out its control characters, so the line shows them safely.
    const shown = JSON.stringify(link.length > 120 ? `${link.slice(0, 120)}…` : link);
    developerLog(`Station "${title}" left out: its link is no http or https address (${reason}): ${shown}`);
  }
  const more = packed.leftOut - packed.leftOutEntries.length;
  if (more > 0) developerLog(`${more} more stations left out: their links are no http or https addresses`);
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

/** The station item of an entry, its link taken as it stands; control characters leave the title. */
export function toStationItem(entry: Pick<M3uEntry, 'title' | 'link'>): MediaItem {
  return stationItem(entry.title, entry.link);
}

function stationItem(title: string, link: string): MediaItem {
  const id = link.trim();
  const shown = withoutControlCharacters(title);
  return new MediaItem({ id, title: shown !== '' ? shown : id !== '' ? id : 'Track error', album: '', playable: true });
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
