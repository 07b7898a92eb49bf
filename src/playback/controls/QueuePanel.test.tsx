/*
 * Checks the queue panel against a fake page player: which list it shows, which row is marked,
 * what a tap calls and which model changes it follows. The model is changed through the fake, and
 * the panel is opened or closed through its animation controller, where 1 is open and 0 closed.
 * The last tests cover the scroll offset, the windowing of a long queue and the closed panel,
 * whose list is built only on first opening.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaItem } from '../../platform/media-service/media-item';
import { AnimationController } from '../../platform/toolkit/animation';
import { FakePagePlayer, renderWithPlayer, stationItems } from '../screen/fake-page-player';
import { QueuePanel } from './QueuePanel';
import { QueueFocus } from './queue-focus';
import { StationList } from '../station-list';

afterEach(cleanup);

function renderPanel(player: FakePagePlayer) {
  // Starts fully open: at 0 the list would not be built and the role queries would find nothing.
  const panel = new AnimationController({ durationMs: 200, value: 1 });
  renderWithPlayer(<QueuePanel panelController={panel} queueFocus={new QueueFocus()} />, player);
  const list = () => screen.getByRole('list', { name: 'Queue' });
  const texts = () => within(list()).getAllByRole('button').map((b) => b.textContent);
  // Gives the row's index among the drawn rows, or -1 when none is marked.
  const selected = () => within(list()).getAllByRole('button').findIndex((b) => b.classList.contains('Mui-selected'));
  return { list, texts, selected };
}

function deferred() {
  // The promise runs its callback synchronously, so `resolve` is set before the function returns;
  // the `!` tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const stations = StationList.of(stationItems(3));
const queue = [
  new MediaItem({ id: 'q0', title: 'Morning', artist: 'Ana' }),
  new MediaItem({ id: 'q1', title: 'Noon' }),
];

describe('QueuePanel', () => {
  it('lists the stations while not active, the selected one marked; a tap only selects', async () => {
    // The two indexes differ, so marking by `queueIndex` by mistake would show up as row 0 instead
    // of 2.
    const player = new FakePagePlayer({ stations, queue, selectedIndex: 2, queueIndex: 0 });
    const { texts, selected } = renderPanel(player);
    expect(texts()).toEqual(['Station 0', 'Station 1', 'Station 2']);
    expect(selected()).toBe(2);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Station 1' }));
    expect(player.selectStation).toHaveBeenCalledExactlyOnceWith(1);
    expect(player.jumpToQueueItem).not.toHaveBeenCalled();
  });

  it('lists the queue while active ("title - artist" when there is an artist); a tap jumps, then resumes', async () => {
    const player = new FakePagePlayer({ isActive: true, stations, queue, queueIndex: 1, selectedIndex: 2 });
    // Holding the jump open lets the test look at the moment between the jump and the resume.
    const jump = deferred();
    player.jumpToQueueItem.mockReturnValue(jump.promise);
    const { texts, selected } = renderPanel(player);
    expect(texts()).toEqual(['Morning - Ana', 'Noon']);
    expect(selected()).toBe(1);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Morning - Ana' }));
    expect(player.jumpToQueueItem).toHaveBeenCalledExactlyOnceWith(0);
    expect(player.resumePlayback).not.toHaveBeenCalled();
    // The async `act` also lets the `then` that resumes playback run before the next check.
    await act(async () => jump.resolve());
    expect(player.resumePlayback).toHaveBeenCalledTimes(1);
    expect(player.selectStation).not.toHaveBeenCalled();
  });

  it('ignores a change of the stations alone and follows the selection, the queue list and isActive', () => {
    const player = new FakePagePlayer({ stations });
    const { texts, selected } = renderPanel(player);

    act(() => player.change({ stations: StationList.of(stationItems(5)) }));
    // The change was not drawn: the panel's build condition does not compare `stations`.
    expect(texts()).toHaveLength(3);

    act(() => player.change({ selectedIndex: 1 }));
    // The changed selection causes a redraw, which reads the whole current model, so the five
    // stations set earlier appear too.
    expect(texts()).toHaveLength(5);
    expect(selected()).toBe(1);

    act(() => player.change({ isActive: true, queue }));
    expect(texts()).toEqual(['Morning - Ana', 'Noon']);

    // A queue of equal items in a new list object, emitted with another change, counts as another list.
    act(() => player.change({ position: 5, queue: queue.map((item) => item.copyWith({ title: `${item.title}!` })) }));
    expect(texts()).toEqual(['Morning! - Ana', 'Noon!']);
  });

  it('starts its list scrolled by 56 and draws only the rows near the viewport of a long queue', () => {
    const player = new FakePagePlayer({ isActive: true, queue: stationItems(20_000) });
    const { list } = renderPanel(player);
    // The list's parent is the scrolling element, and 56 is the height of one row, so the first
    // row starts out of view.
    expect(list().parentElement?.scrollTop).toBe(56);
    expect(within(list()).getAllByRole('listitem').length).toBeLessThan(40);
  });

  it('takes no room and hides its list while closed', () => {
    const player = new FakePagePlayer({ stations });
    renderWithPlayer(<QueuePanel panelController={new AnimationController({ durationMs: 200 })} queueFocus={new QueueFocus()} />, player);
    expect(screen.queryByRole('list', { name: 'Queue' })).toBeNull();
    // At value 0 the cut is (1 - 0) * 50, so 50% is clipped from the top and from the bottom and
    // no height is left.
    expect(screen.getByTestId('queue-panel').style.clipPath).toBe('inset(50.000% 0 50.000% 0)');
  });

  it('draws, on first opening, what it followed while closed, and keeps the list once closed again', () => {
    const player = new FakePagePlayer({ stations });
    const panel = new AnimationController({ durationMs: 200 });
    renderWithPlayer(<QueuePanel panelController={panel} queueFocus={new QueueFocus()} />, player);
    // Ignored while closed as while open: the panel still shows the first stations.
    act(() => player.change({ stations: StationList.of(stationItems(5)) }));
    // Setting the value directly opens the panel at once, with no frames to wait for.
    act(() => {
      panel.value = 1;
    });
    const list = screen.getByRole('list', { name: 'Queue' });
    expect(within(list).getAllByRole('button').map((b) => b.textContent)).toEqual(['Station 0', 'Station 1', 'Station 2']);

    act(() => {
      panel.value = 0;
    });
    // The closed panel is hidden from role queries, so this looks for the very element found while
    // it was open; a rebuilt list would fail.
    expect(screen.getByTestId('queue-panel').contains(list)).toBe(true);
  });
});
