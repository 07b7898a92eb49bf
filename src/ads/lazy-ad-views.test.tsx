/*
 * Renders a native ad card whose ad view module throws on import, and checks that the card ends up
 * as it would for an ad that failed to load. The mocks replace the view's module and the analytics
 * log, so the run depends on neither a real ad nor reporting.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeAdUnit } from '../config/ad-units';
import { dashboardPageTheme } from '../config/themes';
import { AppThemeProvider } from '../platform/toolkit/theme-bridge';
import { NativeAdCard } from './NativeAdCard';
import { NativeCardPick } from './native-ad-pool';

// The ad view's chunk cannot be fetched (a deploy replaced it, the connection dropped).
vi.mock('./NativeAdView', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('../reporting/analytics', () => ({ logAnalyticsEvent: vi.fn(() => Promise.resolve()) }));

afterEach(cleanup);

describe('a native ad card whose ad view cannot be fetched', () => {
  it('counts as a failed ad: the card asks to be closed and stops spinning', async () => {
    const onClosed = vi.fn();
    render(
      <AppThemeProvider theme={dashboardPageTheme()}>
        <NativeAdCard pick={new NativeCardPick(new NativeAdUnit('unit/3'), onClosed)} />
      </AppThemeProvider>,
    );
    // Read before anything is awaited, so the spinner has to be there from the first render.
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeInTheDocument();
    // The failed import surfaces asynchronously; the two checks below rely on this wait.
    await waitFor(() => expect(onClosed).toHaveBeenCalledOnce());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Ad failed to load')).toBeInTheDocument();
  });
});
