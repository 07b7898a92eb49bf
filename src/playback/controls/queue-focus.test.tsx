/*
 * Runs the queue panel and its toggle on fake timers to check where the keyboard focus goes as the
 * panel opens and closes. The two components are linked through one animation controller and one
 * QueueFocus.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AnimationController } from '../../platform/toolkit/animation';
import { FakePagePlayer, renderWithPlayer, stationItems } from '../screen/fake-page-player';
import { QueueFocus } from './queue-focus';
import { QueuePanel } from './QueuePanel';
import { QueueToggleButton } from './QueueToggleButton';
import { StationList } from '../station-list';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmount while the fake clock is still installed, so cleanup acts on the timers it was started
  // with.
  cleanup();
  vi.useRealTimers();
});

it.each([
  ['Escape in the panel', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ['the toggle', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Queue' }))],
])('the toggle moves the focus into the opened panel; closing with %s leaves it on the toggle', async (_case, close) => {
  const panel = new AnimationController({ durationMs: 200 });
  const focus = new QueueFocus();
  renderWithPlayer(
    <>
      <QueuePanel panelController={panel} queueFocus={focus} />
      <QueueToggleButton panelController={panel} iconSize={22} queueFocus={focus} />
    </>,
    new FakePagePlayer({ stations: StationList.of(stationItems(3)) }),
  );
  // The user-event library waits on timers between actions; without this hook those waits would
  // hang on the fake clock.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const toggle = screen.getByRole('button', { name: 'Queue' });

  await user.click(toggle);
  // 300 ms is more than the 200 ms animation, so the panel has fully opened before the focus is
  // checked.
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(panel.status).toBe('completed');
  expect(document.activeElement).toBe(screen.getByRole('list', { name: 'Queue' }));

  await close(user);
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(panel.status).toBe('dismissed');
  expect(document.activeElement).toBe(toggle);
});
