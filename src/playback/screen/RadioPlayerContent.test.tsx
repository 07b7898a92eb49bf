/*
 * Tests the radio page's content through a fake player whose model changes are pushed in by hand.
 * They cover the rebuild filter on its own, then the views chosen by list status and active state,
 * and last the error snack bar. Model changes run inside `act`, so the screen is up to date when
 * the next line checks it, and a fake clock drives the timeouts.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseTheme } from '../../config/themes';
import { MediaItem } from '../../platform/media-service/media-item';
import { AnimationController } from '../../platform/toolkit/animation';
import { ErrorNotice, PlayerModel } from '../player-state';
import type { PlayerModelChanges } from '../player-state';
import { FakePagePlayer, radioPage, renderInNavigator, stationItems } from './fake-page-player';
import { contentBuildWhen, RadioPlayerContent } from './RadioPlayerContent';
import { StationList } from '../station-list';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still in place, so timers cleared on unmount are cleared on the
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const stations = stationItems(3);
/**
 * Leaves `isActive` unset, so a player started from this shows the station list and not the player
 * layout.
 */
const loaded = { tracksStatus: 'tracksLoaded', stations: StationList.of(stations) } as const;

/**
 * Returns the page so that a test can compare its route and playlist source with what the player
 * was called with.
 */
function renderContent(player: FakePagePlayer) {
  const page = radioPage();
  renderInNavigator(
    <RadioPlayerContent page={page} panelController={new AnimationController({ durationMs: 200 })} appTheme={baseTheme()} />,
    player,
  );
  return page;
}

describe('content rebuild filter', () => {
  const base = PlayerModel.initial().copyWith(loaded);
  // The `false` rows are fields that the views inside follow themselves or that wait for the next
  // rebuild. A change to the filter needs its row changed here as well.
  it.each<[string, PlayerModelChanges, boolean]>([
    ['isActive', { isActive: true }, true],
    ['tracksStatus', { tracksStatus: 'tracksError' }, true],
    ['currentItem', { currentItem: new MediaItem({ id: 'x', title: 'X' }) }, false],
    ['stations', { stations: StationList.of(stationItems(5)) }, false],
    ['firstRows', { firstRows: StationList.of(stationItems(2)) }, true],
    ['playerStatus and lastError', { playerStatus: 'error', lastError: new ErrorNotice('a', 'b') }, false],
    ['playing and processingState', { playing: true, processingState: 'ready' }, false],
  ])('a change of %s rebuilds: %s', (_field, changes, rebuilds) => {
    // Both models come from the same base, so they differ only in the fields the row names.
    expect(contentBuildWhen(base, base.copyWith(changes))).toBe(rebuilds);
  });
});

describe('RadioPlayerContent', () => {
  it('shows progress, then the retry card whose button reloads the playlist', async () => {
    const player = new FakePagePlayer();
    const page = renderContent(player);
    // The starting model has no first rows, which is why the spinner shows and not a list.
    expect(screen.getByRole('progressbar', { name: 'Loading stations' })).toBeInTheDocument();

    // An empty playlist uses the same card as a failed read, with the title and message taken from
    // `lastError`.
    act(() =>
      player.change({
        tracksStatus: 'tracksEmpty',
        lastError: new ErrorNotice('No radio links found', 'No radio links have been added yet. Please, contact the developer.'),
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('No radio links found');
    expect(screen.getByRole('alert')).toHaveTextContent('No radio links have been added yet. Please, contact the developer.');
    // user-event waits on timers between its steps; under the fake clock the click would hang
    // unless it can advance that clock itself.
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: 'Try again' }));
    expect(player.loadStations).toHaveBeenCalledExactlyOnceWith(page.playlistSource);
  });

  it('lists the stations while another page plays; a tap starts the tapped station of the list', async () => {
    const player = new FakePagePlayer(loaded);
    const page = renderContent(player);
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('button', { name: 'Station 2' }));
    // Titles count from 0 here, so "Station 2" is the third row and has index 2.
    expect(player.startPlayback).toHaveBeenCalledExactlyOnceWith(page.route, 2, loaded.stations);
  });

  describe('the first rows, while the rest is read', () => {
    const whole = stationItems(40);
    const wholeList = StationList.of(whole);
    const firstRows = StationList.of(whole.slice(0, 3));

    it('show with no count of the stations yet, then the whole list takes their place', () => {
      const player = new FakePagePlayer({ firstRows });
      renderContent(player);
      const list = screen.getByRole('list', { name: 'Stations' });
      expect(list).toHaveAttribute('aria-busy', 'true');
      // An `aria-setsize` of -1 tells assistive technology that the total is unknown, which holds
      // until all 40 stations are there.
      expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-setsize'))).toEqual(['-1', '-1', '-1']);
      act(() => player.change({ tracksStatus: 'tracksLoaded', stations: StationList.of(whole) }));
      expect(screen.getByRole('list', { name: 'Stations' })).not.toHaveAttribute('aria-busy');
      expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '40');
    });

    // Both cases tap two rows before the read ends and differ only in how it ends.
    it.each([
      { title: 'once the whole list is here, from its queue', end: { tracksStatus: 'tracksLoaded', stations: wholeList }, started: true },
      { title: 'never when the read then fails', end: { tracksStatus: 'tracksError', lastError: new ErrorNotice('Error', 'x') }, started: false },
    ] as const)('take a tap that starts the last station tapped $title', async ({ end, started }) => {
      const player = new FakePagePlayer({ firstRows });
      const page = renderContent(player);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(screen.getByRole('button', { name: 'Station 1' }));
      await user.click(screen.getByRole('button', { name: 'Station 2' }));
      // A tap on the first rows is only remembered; nothing may start before the whole list
      // arrives.
      expect(player.startPlayback).not.toHaveBeenCalled();
      // On success the list view stays mounted and keeps the waiting tap; on failure the retry
      // card replaces it and the tap goes with it.
      act(() => player.change(end));
      // Station 2 replaces the earlier tap on Station 1, and the queue passed is the list of 40,
      // not the three first rows.
      if (started) expect(player.startPlayback).toHaveBeenCalledExactlyOnceWith(page.route, 2, wholeList);
      else expect(player.startPlayback).not.toHaveBeenCalled();
    });
  });

  it('turns into the player layout when only isActive changes, and back', () => {
    const player = new FakePagePlayer(loaded);
    renderContent(player);
    // `act` also flushes the deferred render that brings in the player layout, so it can be looked
    // up straight away.
    act(() => player.change({ isActive: true, currentItem: stations[1] }));
    expect(screen.getByTestId('player-layout')).toBeInTheDocument();
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Station 1');
    // The item has no artist, yet its line is still rendered, empty.
    expect(screen.getByTestId('now-playing-artist')).toHaveTextContent(/^$/);

    // The title follows the current item by itself.
    act(() => player.change({ currentItem: stations[2] }));
    expect(screen.getByTestId('now-playing-title')).toHaveTextContent('Station 2');

    act(() => player.change({ isActive: false }));
    expect(screen.queryByTestId('player-layout')).toBeNull();
    expect(screen.getByRole('list', { name: 'Stations' })).toBeInTheDocument();
  });

  it('keeps the list it was built with when only the stations change', () => {
    const player = new FakePagePlayer(loaded);
    renderContent(player);
    act(() => player.change({ stations: StationList.of(stationItems(6)) }));
    // The filter ignores `stations`, so the view still holds the three it was built with and has
    // no Station 5.
    expect(screen.queryByRole('button', { name: 'Station 5' })).toBeNull();
    // Going active and back passes the filter twice, and the list is then built from the latest
    // model with its six stations.
    act(() => player.change({ isActive: true }));
    act(() => player.change({ isActive: false }));
    expect(screen.getByRole('button', { name: 'Station 5' })).toBeInTheDocument();
  });
});

describe('player error snack bar', () => {
  // The number goes into the message, so each test can look for its own text.
  const failed = (n: number) => ({ playerStatus: 'error', lastError: new ErrorNotice('Player Error', `failure ${n}`) }) as const;

  it('shows nothing while the page is not the active player', () => {
    const player = new FakePagePlayer(loaded);
    renderContent(player);
    act(() => player.change(failed(1)));
    // Emits a second model that is still in error, so the inactive page stays silent for later
    // models too.
    act(() => player.change({ selectedIndex: 2 }));
    expect(screen.queryByText('failure 1')).toBeNull();
  });

  it('shows the message for every model emitted in error while active, each for 4 s', async () => {
    const player = new FakePagePlayer({ ...loaded, isActive: true });
    renderContent(player);
    act(() => player.change(failed(1)));
    // Status and error are unchanged, so this model queues a second entry with the same text
    // behind the first.
    act(() => player.change({ processingState: 'ready' }));
    expect(screen.getByText('failure 1')).toBeInTheDocument();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(3900);
    });
    expect(screen.getByText('failure 1')).toBeInTheDocument();
    // At 4100 ms the first entry has run out, so the text still on screen belongs to the second.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // The second model in error brought the same message again.
    expect(screen.getByText('failure 1')).toBeInTheDocument();
    // The second entry's 4 s began by 4100 ms at the latest, so at 8200 ms it is over and the
    // queue is empty.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4100);
    });
    expect(screen.queryByText('failure 1')).toBeNull();
  });

  it('is dismissed by a downward swipe', () => {
    const player = new FakePagePlayer({ ...loaded, isActive: true });
    renderContent(player);
    act(() => player.change(failed(7)));
    const message = screen.getByText('failure 7');
    fireEvent.pointerDown(message, { clientY: 100 });
    // The 40 px drag is past the 24 px limit, and the message goes during the move, with no
    // pointer up needed.
    fireEvent.pointerMove(message, { clientY: 140 });
    expect(screen.queryByText('failure 7')).toBeNull();
  });
});
