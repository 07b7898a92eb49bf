import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaItem } from '../../platform/media-service/media-item';
import { FakePagePlayer, renderWithPlayer, stationItems } from './fake-page-player';
import { StationListView } from './StationListView';

afterEach(cleanup);

describe('StationListView', () => {
  it.each([100, 10_000, 60_000])('draws only the visible rows of %i stations', (count) => {
    const { container } = renderWithPlayer(<StationListView stations={stationItems(count)} pageId="/radio" />, new FakePagePlayer());
    const list = screen.getByRole('list', { name: 'Stations' });
    const rows = within(list).getAllByRole('listitem');
    expect(container.querySelectorAll('*').length).toBeLessThanOrEqual(800);
    expect(rows.length).toBeLessThan(30);
    expect(rows.at(-1)).toHaveAttribute('aria-setsize', String(count));
    expect(list.style.height).toBe(`${count * 56}px`);
  });

  it.each([
    ['a title alone', new MediaItem({ id: 'a', title: 'Jazz FM' }), 'Jazz FM'],
    ['title and artist', new MediaItem({ id: 'b', title: 'Night', artist: 'Ana' }), 'Night - Ana'],
  ])('lists %s', (_case, item, text) => {
    renderWithPlayer(<StationListView stations={[item]} pageId="/radio" />, new FakePagePlayer());
    expect(screen.getByRole('button')).toHaveTextContent(new RegExp(`^${text}$`));
  });
});
