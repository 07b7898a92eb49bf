import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pages } from '../../config/page-tables';
import type { DashboardPageConfig } from '../../config/pages';
import { DashboardItemRef, DashboardPageConfig as DashboardRecord } from '../../config/pages';
import { maybeShowRatePrompt } from '../../consent/rate-prompt';
import { navigationHub } from '../../navigation/navigation-hub';
import { appConfig, renderScreens } from '../page-frame/frame-test-harness';
import { DashboardScreen } from './DashboardScreen';

vi.mock('../../consent/rate-prompt', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../consent/rate-prompt')>();
  return { ...original, maybeShowRatePrompt: vi.fn() };
});

const dashboard = pages()[1]?.page as DashboardPageConfig;
const radio = pages()[0]?.page;

describe('DashboardScreen', () => {
  afterEach(cleanup);

  it('shows the radio tile then the ad card, opens the page through the hub, and checks the rate prompt after the frame', async () => {
    const check = vi.mocked(maybeShowRatePrompt);
    check.mockClear();
    const navigateTo = vi.spyOn(navigationHub(), 'navigateTo').mockResolvedValue();
    const { navigator, unmount } = renderScreens(
      { [dashboard.route]: () => <DashboardScreen page={dashboard} />, [radio?.route ?? '']: () => null },
      dashboard.route,
    );
    const grid = screen.getByTestId('dashboard-grid');
    expect(grid.children).toHaveLength(2);
    expect(grid.children[0]).toHaveTextContent('Lumenwave Radios');
    expect(grid.children[1]?.querySelector('[data-testid="native-ad-card"]')).not.toBeNull();
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(check.mock.calls[0]?.[1]).toBe(navigator);

    await userEvent.setup().click(screen.getByRole('button', { name: /Lumenwave Radios/ }));
    expect(navigateTo).toHaveBeenCalledWith(radio, expect.any(Function));
    act(() => navigateTo.mock.calls[0]?.[1]());
    expect(navigator.routes.map((r) => r.name)).toEqual([dashboard.route, radio?.route]);
    unmount();
  });

  it('leaves the body empty and reports a reference to a missing page', () => {
    const reported: (() => void)[] = [];
    vi.stubGlobal('queueMicrotask', (task: () => void) => reported.push(task));
    try {
      const broken = new DashboardRecord({ ...dashboard, itemRefs: [new DashboardItemRef('/nowhere', 'x')] });
      const { unmount } = renderScreens({ [broken.route]: () => <DashboardScreen page={broken} /> }, broken.route, [], appConfig);
      expect(screen.queryByTestId('dashboard-grid')).toBeNull();
      expect(reported.length).toBeGreaterThan(0);
      expect(() => reported[0]?.()).toThrow('/nowhere');
      unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
