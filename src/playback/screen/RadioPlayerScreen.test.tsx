/*
 * Mounts the radio player screen on a network that fails and follows its controller from the first
 * request to its closing. The rejected request leads to the error card, and the unmount at the end
 * leads to the one call of `close`.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerRegistryScope } from '../../shell/app-scope';
import { renderScreens } from '../../shell/page-frame/frame-test-harness';
import { PlayerController } from '../player-controller';
import { ActivePlayerRegistry } from '../player-state';
import { radioPage } from './fake-page-player';
import { RadioPlayerScreen } from './RadioPlayerScreen';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('RadioPlayerScreen', () => {
  it('makes its controller, which loads at once; shows the failure with a retry; closes it when it goes away', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetch);
    // The screen builds its own controller, so there is no instance to spy on; the spy on the
    // prototype catches the call whichever instance makes it.
    const close = vi.spyOn(PlayerController.prototype, 'close');
    const page = radioPage();
    const registry = new ActivePlayerRegistry();

    const rendered = renderScreens(
      {
        [page.route]: () => (
          <ActivePlayerRegistryScope.Provider value={registry}>
            <RadioPlayerScreen page={page} />
          </ActivePlayerRegistryScope.Provider>
        ),
      },
      page.route,
    );
    // Nothing is awaited before this check, so the request must go out during the mount itself.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to get radio links. Is the device online?');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();

    expect(close).not.toHaveBeenCalled();
    act(() => rendered.unmount());
    expect(close).toHaveBeenCalledTimes(1);
  });
});
