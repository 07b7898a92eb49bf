/*
 * Opens the notice dialog with bodies that cannot be decoded and checks that the title and "OK"
 * remain. Each case shows the dialog on its own navigator, matches the logged reason, then presses
 * "OK" and awaits the promise from `showDialog`, which ties the button to the route's end.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { euNoticeConfig } from '../config/app-config';
import { showDialog } from '../platform/toolkit/dialogs';
import { Navigator } from '../platform/toolkit/navigator';
import { NavigatorView } from '../platform/toolkit/NavigatorView';
import { EuNoticeDialog } from './EuNoticeDialog';

let navigator: Navigator | undefined;
afterEach(() => {
  cleanup();
  if (navigator) act(() => navigator?.dispose());
  navigator = undefined;
});

describe('the EU notice dialog', () => {
  // The first body fails in the Base64 step, as "-" belongs to the URL-safe alphabet. The second
  // is valid Base64 for the bytes FF FE, so it gets through that step and fails in the UTF-8 one.
  it.each([
    ['Base64 outside the standard alphabet', 'Pj4-Pw==', /Base64/],
    ['bytes that are not UTF-8', btoa('\xff\xfe'), /UTF-8/],
  ])('with a body of %s shows the title and "OK" without the body, and logs why once', async (_what, bodyBase64, reason) => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const shown = new Navigator({ routes: new Map([['/start', () => <p>start page</p>]]), initialRoute: '/start', observers: [] });
    navigator = shown;
    render(<NavigatorView navigator={shown} />);
    const notice = { title: euNoticeConfig.title, bodyBase64 };
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showDialog(shown, () => <EuNoticeDialog notice={notice} />, { barrierDismissible: false });
    });

    const dialog = await screen.findByRole('dialog', { name: euNoticeConfig.title });
    expect(dialog).toHaveTextContent(/^European Union User Notice\s*OK$/);
    expect(logged.mock.calls).toEqual([[expect.stringMatching(/^The EU notice shows without its body: /)]]);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(reason);

    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'OK' }));
    await closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted again after closing: the effect depends on the failure text, so a re-render with an
    // equal text logs nothing more.
    expect(logged).toHaveBeenCalledOnce();
  });
});
