/*
 * Checks the station list in jsdom, where elements have no size, so the list falls back to its
 * assumed viewport of 900px. With rows of 56px that gives ceil(900 / 56) = 17 rows, and 4 more
 * beyond the edge make 21. The tests rely on this window for the number of rows drawn, and on the
 * fake player's spies to see which station was started.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaItem } from '../../platform/media-service/media-item';
import { FakePagePlayer, Offered, renderWithPlayer, stationItems } from './fake-page-player';
import { StationListView } from './StationListView';
import { StationList } from '../station-list';

afterEach(cleanup);

describe('StationListView', () => {
  it.each([100, 10_000, 60_000])('draws only the visible rows of %i stations', (count) => {
    const { container } = renderWithPlayer(<StationListView stations={StationList.of(stationItems(count))} pageId="/radio" />, new FakePagePlayer());
    const list = screen.getByRole('list', { name: 'Stations' });
    const rows = within(list).getAllByRole('listitem');
    // The bound is the same for 100 and 60,000 stations, so a cost that grows with the list fails
    // here.
    expect(container.querySelectorAll('*').length).toBeLessThanOrEqual(800);
    expect(rows.length).toBeLessThan(30);
    expect(rows.at(-1)).toHaveAttribute('aria-setsize', String(count));
    // The full height is kept although few rows exist, so the scrollbar fits the whole list: 100
    // stations give 5600px.
    expect(list.style.height).toBe(`${count * 56}px`);
  });

  it.each([
    ['a title alone', new MediaItem({ id: 'a', title: 'Jazz FM' }), 'Jazz FM'],
    ['title and artist', new MediaItem({ id: 'b', title: 'Night', artist: 'Ana' }), 'Night - Ana'],
  ])('lists %s', (_case, item, text) => {
    renderWithPlayer(<StationListView stations={StationList.of([item])} pageId="/radio" />, new FakePagePlayer());
    // Anchored at both ends, so a title without an artist fails if a separator trails it.
    expect(screen.getByRole('button')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it.each([['Enter', '{Enter}'], ['Space', ' '], ['a click', null]])('starts the station on %s', async (_how, keys) => {
    const player = new FakePagePlayer();
    const stations = StationList.of(stationItems(5));
    renderWithPlayer(<StationListView stations={stations} pageId="/radio" />, player);
    const user = userEvent.setup();
    const row = screen.getByRole('button', { name: 'Station 3' });
    if (keys === null) await user.click(row);
    else {
      row.focus();
      await user.keyboard(keys);
    }
    // Index 3 belongs to "Station 3" because the titles count from zero. Exactly one call also
    // rules out a key that acts on both press and release.
    expect(player.startPlayback).toHaveBeenCalledExactlyOnceWith('/radio', 3, stations);
  });

  it('draws the rows a longer list brings into view', () => {
    const player = new FakePagePlayer();
    const { rerender } = renderWithPlayer(<StationListView stations={StationList.of(stationItems(3))} pageId="/radio" />, player);
    rerender(
      <Offered player={player}>
        <StationListView stations={StationList.of(stationItems(1000))} pageId="/radio" />
      </Offered>,
    );
    // Row 15 lies inside the 21-row window but past the old end of 3, so it appears without any
    // scroll.
    expect(screen.getByRole('button', { name: 'Station 15' })).toBeInTheDocument();
  });
});
