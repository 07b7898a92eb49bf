/*
 * Drives the sleep timer tile on a fake clock, from its label through the sheet to the pause call
 * on a fake player. `setUp` renders the tile inside a navigator, which the sheet needs in order to
 * close, and returns the steps the tests are built from. Pressing a sheet button through `press`
 * also spends half a second of the clock, so the waits after it are reckoned from there.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePagePlayer, renderInNavigator } from '../screen/fake-page-player';
import { SleepTimerTile } from './SleepTimerTile';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a countdown is cleared on the clock that
  // started it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Active by default, because the tile is disabled while its page is not the active player.
 */
function setUp(player = new FakePagePlayer({ isActive: true })) {
  const view = renderInNavigator(<SleepTimerTile />, player);
  // user-event waits on timers between its actions; on a frozen clock it would hang unless it
  // moves the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // Matches both the idle label and a running one such as "0 min : 3 sec". It is a function so
  // that each use looks the tile up afresh.
  const tile = () => screen.getByRole('button', { name: /Sleep timer| min : / });
  const openSheet = async () => {
    await user.click(tile());
    return screen.findByRole('group', { name: 'Sleep after' });
  };
  const pick = async (wheel: 'Hours' | 'Minutes' | 'Seconds', value: number) => {
    const spinner = screen.getByRole('spinbutton', { name: wheel });
    spinner.focus();
    // One key press is one step, so `value` is added to what the wheel shows; it equals the result
    // only on a wheel that stands at zero.
    for (let i = 0; i < value; i += 1) await user.keyboard('{ArrowUp}');
  };
  const press = async (label: 'Ok' | 'Cancel') => {
    await user.click(screen.getByRole('button', { name: label }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500); // let the sheet's closing transition end
    });
  };
  const seconds = async (n: number) => {
    // Ticks change the label, and `act` lets those updates reach the page before the next check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(n * 1000);
    });
  };
  return { player, view, user, tile, openSheet, pick, press, seconds };
}

describe('SleepTimerTile', () => {
  it('pauses playback n + 1 seconds after "Ok", the label counting down to zero first', async () => {
    const t = setUp();
    await t.openSheet();
    await t.pick('Seconds', 3);
    await t.press('Ok');
    expect(t.tile()).toHaveTextContent('0 min : 3 sec');

    // 0.5 + 2.5 makes 3 seconds since "Ok": the label has reached zero, but the pause comes only
    // with the fourth tick.
    await t.seconds(3 - 0.5); // the press already used half a second
    expect(t.tile()).toHaveTextContent('0 min : 0 sec');
    expect(t.player.pausePlayback).not.toHaveBeenCalled();

    await t.seconds(1);
    expect(t.player.pausePlayback).toHaveBeenCalledTimes(1);
    expect(t.tile()).toHaveTextContent('Sleep timer');
    // Further time shows that the countdown has ended and does not pause again.
    await t.seconds(5);
    expect(t.player.pausePlayback).toHaveBeenCalledTimes(1);
  });

  it('"Ok" with the picker untouched on a fresh tile pauses one second later', async () => {
    const t = setUp();
    await t.openSheet();
    await t.press('Ok');
    expect(t.tile()).toHaveTextContent('0 min : 0 sec');
    // With the half second spent in `press`, this completes the single second that a time of zero
    // still takes.
    await t.seconds(0.5);
    expect(t.player.pausePlayback).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" starts nothing but keeps the picked time for the next "Ok"', async () => {
    const t = setUp();
    await t.openSheet();
    await t.pick('Seconds', 10);
    await t.press('Cancel');
    expect(t.tile()).toHaveTextContent('Sleep timer');
    await t.seconds(20);
    expect(t.player.pausePlayback).not.toHaveBeenCalled();

    const sheet = await t.openSheet();
    // The reopened sheet shows a new picker at zero, while the tile still holds the 10 seconds;
    // "Ok" without touching a wheel uses the held time.
    expect(within(sheet).getByRole('spinbutton', { name: 'Seconds' })).toHaveAttribute('aria-valuenow', '0');
    await t.press('Ok');
    expect(t.tile()).toHaveTextContent('0 min : 10 sec');
  });

  it('a tap while running cancels without pausing and keeps what was left', async () => {
    const t = setUp();
    await t.openSheet();
    await t.pick('Minutes', 1);
    await t.press('Ok');
    // With the half second of `press` this makes 18 ticks' worth of time, and 60 - 18 = 42.
    await t.seconds(17.5);
    expect(t.tile()).toHaveTextContent('0 min : 42 sec');

    await t.user.click(t.tile());
    expect(t.tile()).toHaveTextContent('Sleep timer');
    // Well beyond the 42 seconds that were left, so a countdown still running would have paused by
    // now.
    await t.seconds(120);
    expect(t.player.pausePlayback).not.toHaveBeenCalled();

    await t.openSheet();
    await t.press('Ok');
    expect(t.tile()).toHaveTextContent('0 min : 42 sec');
  });

  it('reads hours from the picker: 2 hours, then 1 hours : 59 min : 59 sec after a tick', async () => {
    const t = setUp();
    await t.openSheet();
    await t.pick('Hours', 2);
    await t.press('Ok');
    expect(t.tile()).toHaveTextContent('2 hours : 0 min : 0 sec');
    // Completes the first second: 7200 - 1 = 7199, which is 1 hour, 59 minutes and 59 seconds.
    await t.seconds(0.5);
    expect(t.tile()).toHaveTextContent('1 hours : 59 min : 59 sec');
  });

  it('the page leaving the active player cancels the countdown, disables the tile and never pauses', async () => {
    const t = setUp();
    await t.openSheet();
    await t.pick('Seconds', 5);
    await t.press('Ok');
    act(() => t.player.change({ isActive: false }));
    expect(t.tile()).toHaveTextContent('Sleep timer');
    expect(t.tile()).toBeDisabled();
    await t.seconds(30);
    expect(t.player.pausePlayback).not.toHaveBeenCalled();
    // No pending timer may remain: the countdown has to be cleared, not just ignored when it
    // fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('unmounting clears a running countdown', async () => {
    const t = setUp();
    await t.openSheet();
    await t.press('Ok');
    // Only half of the one-second countdown has passed, so a timer is still pending at this point.
    t.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an "Ok" pressed after the page stopped being the active player starts nothing', async () => {
    const u = setUp();
    await u.openSheet();
    // Held from before the change, so the click goes to the button that was drawn while the page
    // was still active.
    const ok = screen.getByRole('button', { name: 'Ok' });
    act(() => u.player.change({ isActive: false }));
    await u.user.click(ok);
    await u.seconds(5);
    expect(u.player.pausePlayback).not.toHaveBeenCalled();
    expect(u.tile()).toHaveTextContent('Sleep timer');
  });
});
