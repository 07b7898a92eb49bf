/*
 * Describes one media item as a plain set of fields and as a class built from such a set. The
 * constructor copies field by field, so extra properties on the input are dropped.
 */
import type { ValueRecord } from '../state/value-equality';

export interface MediaItemFields {
  readonly id: string;
  readonly title: string;
  readonly album?: string | undefined;
  readonly artist?: string | undefined;
  readonly genre?: string | undefined;
  /** Milliseconds; absent when unknown (a live stream has none). */
  readonly durationMs?: number | undefined;
  readonly artUri?: string | undefined;
  readonly playable?: boolean | undefined;
}

/** The media service's item record. Two items are equal when their ids are. */
export class MediaItem implements MediaItemFields, ValueRecord {
  readonly id: string;
  readonly title: string;
  readonly album: string | undefined;
  readonly artist: string | undefined;
  readonly genre: string | undefined;
  readonly durationMs: number | undefined;
  readonly artUri: string | undefined;
  readonly playable: boolean | undefined;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album;
    this.artist = fields.artist;
    this.genre = fields.genre;
    this.durationMs = fields.durationMs;
    this.artUri = fields.artUri;
    this.playable = fields.playable;
  }

  /**
   * A key that is present with `undefined` clears its field, while an absent key keeps it: `{
   * album: undefined }` removes the album and leaves the artist.
   */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...this, ...changes });
  }

  /**
   * A copy with a new title still equals its original, so code that must notice such a change
   * compares the fields themselves.
   */
  equalityList(): readonly unknown[] {
    return [this.id];
  }
}
