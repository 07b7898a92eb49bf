/*
 * Checks the queue toggle in each of the four animation statuses: where a tap sends the panel, and
 * whether the indicator is filled before and after. The panel is put into its status first, on a
 * ticker that delivers no frames, so a run that was started can be observed without finishing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { radioPlayerPageTheme } from '../../config/themes';
import type { AnimationStatus, Ticker } from '../../platform/toolkit/animation';
import { AnimationController } from '../../platform/toolkit/animation';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import { QueueToggleButton } from './QueueToggleButton';
import { QueueFocus } from './queue-focus';

afterEach(cleanup);

// Frames never come, so a started run stays in its forward or reverse status.
const stillTicker: Ticker = { now: () => 0, requestFrame: () => () => {} };

function panelIn(status: AnimationStatus): AnimationController {
  const panel = new AnimationController({ durationMs: 200, ticker: stillTicker });
  if (status === 'completed') panel.value = 1;
  if (status === 'forward') panel.forward();
  if (status === 'reverse') {
    // Starting half way gives the run back to 0 some distance to cover.
    panel.value = 0.5;
    panel.reverse();
  }
  // Stops here if the set-up did not reach the status that the table row names.
  expect(panel.status).toBe(status);
  return panel;
}

describe('QueueToggleButton', () => {
  it.each([
    ['dismissed', 'forward', false],
    ['forward', 'forward', true],
    ['reverse', 'forward', true],
    ['completed', 'reverse', true],
  ] as const)('a tap while %s leaves the panel running %s', async (status, after, filled) => {
    const panel = panelIn(status);
    render(
      <AppThemeProvider theme={radioPlayerPageTheme()}>
        <QueueToggleButton panelController={panel} iconSize={22} queueFocus={new QueueFocus()} />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('queue-indicator')).toHaveAttribute('data-filled', String(filled));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Queue' }));
    expect(panel.status).toBe(after);
    // Filled in all four cases, since a tap leaves the panel running forward or in reverse, and
    // both count as not closed.
    expect(screen.getByTestId('queue-indicator')).toHaveAttribute('data-filled', 'true');
  });
});
