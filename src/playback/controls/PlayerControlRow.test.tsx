/*
 * Renders the whole control row against a fake page player and checks its play/pause button: what
 * a tap calls, which end the glyph animation reaches and when the ring spins. The tests set the
 * model through the fake's constructor or `change`, then read the DOM. Timers are faked, so an
 * animation moves on only when a test advances the clock.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../platform/toolkit/animation';
import { FakePagePlayer, radioPage, renderWithPlayer, stationItems } from '../screen/fake-page-player';
import { PlayerControlRow } from './PlayerControlRow';
import { QueueFocus } from './queue-focus';
import { StationList } from '../station-list';

const stations = StationList.of(stationItems(3));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that what the view cancels is cancelled on
  // the clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

function renderRow(player: FakePagePlayer) {
  const page = radioPage();
  renderWithPlayer(
    <PlayerControlRow panelController={new AnimationController({ durationMs: 200 })} page={page} stations={stations} queueFocus={new QueueFocus()} />,
    player,
  );
  return page;
}

/**
 * 0 is the play form and 1 the pause form. With no matching svg this is NaN, which fails the
 * `toBe` checks.
 */
const glyphProgress = () => Number(document.querySelector('svg[data-progress]')?.getAttribute('data-progress'));

describe('play/pause button', () => {
  // Only both flags together make a tap pause. In the last row `playing` is true for a page that
  // is not active, and the tap must still toggle.
  it.each([
    ['active and playing', 'pause', true, true],
    ['active and paused', 'toggle', true, false],
    ['not active', 'toggle', false, false],
    ['not active while its old handler still reports playing', 'toggle', false, true],
  ])('%s: a tap calls %s', async (_case, expected, isActive, playing) => {
    const player = new FakePagePlayer({ isActive, playing, stations });
    const page = renderRow(player);
    // user-event waits on timers between its steps. Without this hook the faked clock would stand
    // still and the click would never finish.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: expected === 'pause' ? 'Pause' : 'Play' }));
    if (expected === 'pause') {
      expect(player.pausePlayback).toHaveBeenCalledTimes(1);
      expect(player.togglePlayback).not.toHaveBeenCalled();
    } else {
      expect(player.togglePlayback).toHaveBeenCalledExactlyOnceWith(page.route, stations);
      expect(player.pausePlayback).not.toHaveBeenCalled();
    }
  });

  it('morphs to the pause form while the page plays and back when it stops', async () => {
    const player = new FakePagePlayer({ isActive: true, stations });
    renderRow(player);
    expect(glyphProgress()).toBe(0);

    act(() => player.change({ playing: true }));
    await act(async () => {
      // 300 ms outlasts the button's 200 ms animation, so the glyph has reached its end.
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(glyphProgress()).toBe(1);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();

    // Only `isActive` changes here: losing it must bring the play form back without `playing`
    // turning false.
    act(() => player.change({ isActive: false }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(glyphProgress()).toBe(0);
  });

  // The ring spins when the page is active, playing and idle, loading or buffering; a single
  // condition missing makes it full.
  it.each([
    ['not active', false, 'idle', true, false],
    ['active, idle', true, 'idle', true, true],
    ['active, loading', true, 'loading', true, true],
    ['active, buffering', true, 'buffering', true, true],
    ['active, ready', true, 'ready', true, false],
    ['active, completed', true, 'completed', true, false],
    ['active, idle and paused', true, 'idle', false, false],
    ['active, buffering and paused', true, 'buffering', false, false],
  ] as const)('the ring %s (%s, %s, playing %s): spinning %s', (_case, isActive, processingState, playing, spins) => {
    renderRow(new FakePagePlayer({ isActive, processingState, playing, stations }));
    const ring = document.querySelector('[data-spinning]');
    expect(ring?.getAttribute('data-spinning')).toBe(String(spins));
    // Only a spinning ring is a progress indicator for assistive technology; a full one is drawn only.
    if (spins) {
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBe(ring);
    } else {
      expect(ring).toHaveAttribute('aria-valuenow', '100');
      expect(ring).toHaveAttribute('aria-hidden', 'true');
    }
  });
});
