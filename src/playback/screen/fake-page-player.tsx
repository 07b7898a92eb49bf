// Test support: a page player whose operations are spies, and a render helper that offers it.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { pages } from '../../config/page-tables';
import type { RadioPlayerPageConfig } from '../../config/pages';
import { radioPlayerPageTheme } from '../../config/themes';
import { MediaItem } from '../../platform/media-service/media-item';
import { StateHolder } from '../../platform/state/state-holder';
import { Navigator } from '../../platform/toolkit/navigator';
import { NavigatorView } from '../../platform/toolkit/NavigatorView';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import { PlayerModel } from '../player-state';
import type { PlayerModelChanges } from '../player-state';
import type { PagePlayer } from './player-controller-scope';
import { PlayerControllerScope } from './player-controller-scope';

/**
 * The model is real and the operations are not: a call is recorded but changes nothing, so a test
 * that needs its effect has to emit it through `change`.
 */
export class FakePagePlayer extends StateHolder<PlayerModel> implements PagePlayer {
  /**
   * The spies for asynchronous operations return a resolved promise, as callers expect one.
   */
  readonly loadStations = vi.fn(async () => {});
  readonly selectStation = vi.fn();
  readonly startPlayback = vi.fn(async () => {});
  readonly togglePlayback = vi.fn(async () => {});
  readonly resumePlayback = vi.fn();
  readonly pausePlayback = vi.fn();
  readonly jumpToQueueItem = vi.fn(async () => {});
  readonly reportTrackDuration = vi.fn();

  constructor(changes: PlayerModelChanges = {}) {
    // Fields not named in `changes` keep their initial values, so a test states only what it
    // depends on.
    super(PlayerModel.initial().copyWith(changes));
  }

  /** Emits the current model with `changes` applied. */
  change(changes: PlayerModelChanges): void {
    // Mounted views may re-render on this, so tests call it inside `act`.
    this.emit(this.value.copyWith(changes));
  }
}

/**
 * Ids and titles count from zero, so the number in a title is also the row's index: a count of 3
 * gives "Station 0" to "Station 2".
 */
export function stationItems(count: number, artist?: string): MediaItem[] {
  return Array.from({ length: count }, (_, i) => new MediaItem({ id: `s${i}`, title: `Station ${i}`, artist }));
}

export function radioPage(): RadioPlayerPageConfig {
  // Takes the first radio page of the app's real configuration, so its route and settings follow
  // that table.
  const module = pages().find((m) => m.kind === 'radioPlayer');
  // Stops here with a clear message instead of letting an undefined page fail somewhere inside a
  // render.
  if (module === undefined) throw new Error('no radio player page configured');
  return module.page as RadioPlayerPageConfig;
}

/**
 * Exported for tests that call `rerender`: it replaces the whole tree, so the wrappers have to be
 * passed again, with the same player.
 */
export function Offered({ player, children }: { player: PagePlayer; children?: ReactNode }): ReactNode {
  return (
    <AppThemeProvider theme={radioPlayerPageTheme()}>
      <PlayerControllerScope.Provider value={player}>{children}</PlayerControllerScope.Provider>
    </AppThemeProvider>
  );
}

/** Renders `ui` below the page theme and `player`. */
export function renderWithPlayer(ui: ReactNode, player: PagePlayer) {
  return render(<Offered player={player}>{ui}</Offered>);
}

/** Renders `ui` as the only page route of a navigator, below the page theme and `player`. */
export function renderInNavigator(ui: ReactNode, player: PagePlayer) {
  // Each call makes its own navigator, so no open sheet or route carries over from one test to the
  // next.
  const navigator = new Navigator({
    routes: new Map([['/radio', () => <Offered player={player}>{ui}</Offered>]]),
    initialRoute: '/radio',
    observers: [],
  });
  // The render result is spread beside the navigator, so callers can unmount the view from the
  // same object.
  return { navigator, ...render(<NavigatorView navigator={navigator} />) };
}
