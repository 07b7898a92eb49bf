/*
 * Renders both skip buttons against a fake page player and checks when they are enabled, where a
 * tap goes and when they rebuild. Two inputs meet in each button: the player's model, which says
 * whether a skip is allowed, and the shared handler slot, which says whether there is something to
 * skip with. The tests vary one while holding the other still. The slot outlives a test, so it is
 * emptied after each one.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../../platform/media-service/media-item';
import type { PlayerHandler } from '../audio-handler-slot';
import { audioHandlerSlot } from '../audio-handler-slot';
import { FakePagePlayer, renderWithPlayer, stationItems } from '../screen/fake-page-player';
import { SkipNextButton, SkipPreviousButton } from './SkipButtons';

const [a, b, c] = stationItems(3) as [MediaItem, MediaItem, MediaItem];

function fakeHandler() {
  const handler = { skipToNext: vi.fn(async () => {}), skipToPrevious: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  // Only the members the skip buttons and the slot touch are needed.
  return handler as typeof handler & PlayerHandler;
}

afterEach(async () => {
  // Unmount first, so the buttons have stopped following the slot when the next line empties it.
  cleanup();
  await audioHandlerSlot().replaceHandler(undefined);
});

// A button without an action stays focusable and says it is disabled.
const enabled = (button: HTMLElement) => button.getAttribute('aria-disabled') !== 'true';

function renderButtons(player: FakePagePlayer) {
  renderWithPlayer(
    <>
      <SkipPreviousButton iconSize={26} />
      <SkipNextButton iconSize={26} />
    </>,
    player,
  );
  return { previous: screen.getByRole('button', { name: 'Previous' }), next: screen.getByRole('button', { name: 'Next' }) };
}

describe('skip buttons', () => {
  // Each button compares the current item with its own end of the queue. With b current in [a, b,
  // c], previous compares b with a and next compares b with c, so both are enabled. With the queue
  // [a], both ends are a. The copy row has another title and is another object, yet it still
  // counts as the end.
  it.each([
    // case, previous enabled, next enabled, model, a handler in the slot
    ['one item', false, false, { isActive: true, queue: [a], currentItem: a }, true],
    ['the first item current', false, true, { isActive: true, queue: [a, b, c], currentItem: a }, true],
    ['a middle item current', true, true, { isActive: true, queue: [a, b, c], currentItem: b }, true],
    ['the last item current', true, false, { isActive: true, queue: [a, b, c], currentItem: c }, true],
    ['a copy of the last item current', true, false, { isActive: true, queue: [a, b, c], currentItem: c.copyWith({ title: 'x' }) }, true],
    ['the page not active', false, false, { isActive: false, queue: [a, b, c], currentItem: b }, true],
    ['no current item', false, false, { isActive: true, queue: [a, b, c] }, true],
    ['an empty queue', false, false, { isActive: true, queue: [], currentItem: b }, true],
    ['no running handler', false, false, { isActive: true, queue: [a, b, c], currentItem: b }, false],
  ])('with %s (previous enabled: %s, next enabled: %s)', async (_case, previousEnabled, nextEnabled, model, withHandler) => {
    if (withHandler) await audioHandlerSlot().replaceHandler(fakeHandler());
    const { previous, next } = renderButtons(new FakePagePlayer(model));
    expect([enabled(previous), enabled(next)]).toEqual([previousEnabled, nextEnabled]);
  });

  it('taps skip through the running handler, after telling it the track duration', async () => {
    const handler = fakeHandler();
    await audioHandlerSlot().replaceHandler(handler);
    const player = new FakePagePlayer({ isActive: true, queue: [a, b, c], currentItem: b });
    const { previous, next } = renderButtons(player);
    // Both buttons report from an effect after rendering, so the call is already there before a
    // click. The count is left open because two enabled buttons each report.
    expect(player.reportTrackDuration).toHaveBeenCalled();

    const user = userEvent.setup();
    // The handler's skips are bare spies that leave the model at b, so the second button is still
    // enabled for its click.
    await user.click(next);
    await user.click(previous);
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(handler.skipToPrevious).toHaveBeenCalledTimes(1);
  });

  it('keep the focus on a button that a skip to the end of the queue disables, which then skips no more', async () => {
    const handler = fakeHandler();
    await audioHandlerSlot().replaceHandler(handler);
    const player = new FakePagePlayer({ isActive: true, queue: [a, b, c], currentItem: b });
    const { next } = renderButtons(player);
    const user = userEvent.setup();
    next.focus();
    await user.keyboard('{Enter}');
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);

    // The spy did not move the queue, so the test does: c is the last item, which disables next.
    act(() => player.change({ currentItem: c }));
    expect(enabled(next)).toBe(false);
    expect(document.activeElement).toBe(next);
    // The key press still reaches the focused button, but it has no click action now, so the count
    // stays at 1.
    await user.keyboard('{Enter}');
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
  });

    it('follow only currentItem, isActive and duration', async () => {
    await audioHandlerSlot().replaceHandler(fakeHandler());
    const player = new FakePagePlayer({ isActive: true, queue: [a, b, c], currentItem: a });
    const { previous } = renderButtons(player);

    // A new queue alone does not rebuild them: previous stays disabled for item a.
    act(() => player.change({ queue: [c, a, b] }));
    // With a now second in [c, a, b], a rebuild would enable previous. It stays disabled because
    // the build condition does not look at the queue.
    expect(enabled(previous)).toBe(false);
    // A changed duration passes the build condition, and that rebuild reads the whole model,
    // including the queue set before.
    act(() => player.change({ duration: 1_000_000 }));
    expect(enabled(previous)).toBe(true);
  });

  it('enable once the handler reaches the slot after the model said a station plays', async () => {
    const { previous, next } = renderButtons(new FakePagePlayer({ isActive: true, queue: [a, b, c], currentItem: b }));
    expect([enabled(previous), enabled(next)]).toEqual([false, false]);
    // The model does not change here, so only the buttons' subscription to the slot can enable
    // them.
    await act(() => audioHandlerSlot().replaceHandler(fakeHandler()));
    expect([enabled(previous), enabled(next)]).toEqual([true, true]);
  });
});
