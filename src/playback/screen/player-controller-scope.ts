import type { PlaylistSource } from '../../config/pages';
import type { ItemList } from '../../platform/item-list';
import type { MediaItem } from '../../platform/media-service/media-item';
import { createScopedValue } from '../../platform/state/scoped-value';
import type { StateHolder } from '../../platform/state/state-holder';
import type { PlayerModel } from '../player-state';

/**
 * What the views of a radio player page use of the page's `PlayerController`: its model
 * stream and the operations the controls call. Views act through it without subscribing.
 */
export interface PagePlayer extends StateHolder<PlayerModel> {
  loadStations(source: PlaylistSource): Promise<void>;
  selectStation(index: number): void;
  startPlayback(pageId: string, index: number, stations: ItemList<MediaItem>): Promise<void>;
  togglePlayback(pageId: string, stations: ItemList<MediaItem>): Promise<void>;
  resumePlayback(): void;
  pausePlayback(): void;
  jumpToQueueItem(index: number): Promise<void>;
  reportTrackDuration(): void;
}

/** The page's controller, offered by the radio player screen to every view below it. */
export const PlayerControllerScope = createScopedValue<PagePlayer>('PlayerController');
export const usePlayerController = PlayerControllerScope.use;
