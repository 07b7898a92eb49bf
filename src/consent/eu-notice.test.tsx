/*
 * Runs the EU notice from its stored flag to the closed dialog, using an in-memory store, a real
 * navigator and a stubbed `window.open`. `setUp` mounts the navigator and then schedules the
 * notice; tests await `scheduled` for the flag check and `notice()` for the dialog, which comes
 * later. The screen turn is state shared beyond a single test, so the cases also follow when it is
 * taken and released. The last group checks body decoding by itself.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { euNoticeConfig } from '../config/app-config';
import type { EuNoticeConfig } from '../config/app-config';
import { setDebugPrintHook } from '../platform/log';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { Navigator, NavigatorKey } from '../platform/toolkit/navigator';
import { NavigatorView } from '../platform/toolkit/NavigatorView';
import { screenTurns } from '../platform/toolkit/screen-turns';
import { showEuNoticeOnce } from './eu-notice';
import { decodeNoticeBody } from './EuNoticeDialog';

const cookiePage = /^http:\/\/[^/]+\/android\/cookies\.html$/;

let navigators: Navigator[] = [];
afterEach(() => {
  cleanup();
  for (const navigator of navigators) act(() => navigator.dispose());
  navigators = [];
});

/**
 * The view is rendered with the key before the notice is scheduled, because the notice looks up
 * `key.current` when it is about to open and gives up if there is no navigator.
 */
function setUp(store: MemoryPreferenceStore, notice: EuNoticeConfig = euNoticeConfig) {
  const navigator = new Navigator({ routes: new Map([['/start', () => <p>start page</p>]]), initialRoute: '/start', observers: [] });
  navigators.push(navigator);
  const key = new NavigatorKey();
  render(<NavigatorView navigator={navigator} navigatorKey={key} />);
  // This promise settles once the notice is scheduled, not once it is visible: the dialog waits
  // for a frame, its screen turn and a dynamic import.
  const scheduled = act(() => showEuNoticeOnce(key, notice, () => Promise.resolve(store)));
  return { navigator, scheduled, user: userEvent.setup() };
}

const notice = () => screen.findByRole('dialog', { name: 'European Union User Notice' });

function base64(text: string): string {
  // `btoa` takes only characters up to 255, so the text goes through UTF-8 bytes first. For
  // example "é" becomes the bytes C3 A9 and then "w6k=".
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

describe('the EU notice', () => {
  let printed: string[];
  let open: ReturnType<typeof vi.fn<typeof window.open>>;
  beforeEach(() => {
    printed = [];
    // The hook reads the variable `printed` at each call, so lines land in the array made for the
    // current test.
    setDebugPrintHook((message) => printed.push(message ?? ''));
    open = vi.fn<typeof window.open>(() => null);
    vi.stubGlobal('open', open);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('stores the flag before it shows, then shows after the frame; a tap outside leaves it, "OK" closes it', async () => {
    const store = new MemoryPreferenceStore();
    const { navigator, scheduled, user } = setUp(store);
    await scheduled;
    // The turn is requested before the frame callback is even registered, so the screen counts as
    // taken while no dialog exists yet.
    expect(screenTurns().isTaken).toBe(true);
    // The write is not awaited by `showEuNoticeOnce`, hence the `waitFor`. Finding no dialog right
    // after it proves the order: flag first, notice second.
    await waitFor(() => expect(store.values.get('launchNoticeShown')).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();

    const dialog = await notice();
    expect(dialog).toHaveTextContent(/^European Union User Notice.*analytics partners\. See Details\.\s*OK$/);
    // The container around the dialog paper receives the click, as a tap on the barrier would.
    // Neither it nor Escape may pop the route, so two routes remain: the start page and the
    // dialog.
    await user.click(document.querySelector('.MuiDialog-container') as Element);
    await user.keyboard('{Escape}');
    expect(navigator.routes).toHaveLength(2);

    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    expect(screenTurns().isTaken).toBe(false);
  });

  it('waits for a full-screen ad already up, then holds the screen until "OK"', async () => {
    // The test takes the turn itself in the place of an ad; calling `ad()` gives it back and lets
    // the notice go on.
    const ad = screenTurns().take();
    const { scheduled, user } = setUp(new MemoryPreferenceStore());
    await scheduled;
    // Absence cannot be waited for, so real time passes here to give a notice that ignored the
    // turn the chance to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByRole('dialog')).toBeNull();
    ad();
    const dialog = await notice();
    expect(screenTurns().isTaken).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screenTurns().isTaken).toBe(false));
  });

  // Only a stored `true` suppresses the notice. The exact list of writes also shows that the flag
  // is written one time.
  it.each([
    ['absent', {}],
    ['false', { launchNoticeShown: false }],
  ])('shows when the stored flag is %s, and sets it', async (_what, entries) => {
    const store = new MemoryPreferenceStore(entries);
    const { scheduled } = setUp(store);
    await scheduled;
    await notice();
    expect(store.writes).toEqual(['launchNoticeShown=true']);
  });

  it('shows nothing and writes nothing once the flag is set', async () => {
    const store = new MemoryPreferenceStore({ launchNoticeShown: true });
    const { scheduled } = setUp(store);
    await scheduled;
    // With the flag set, the function returns before it asks for a turn, so the screen stays free
    // for others.
    expect(screenTurns().isTaken).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.writes).toEqual([]);
  });

  // The store does hold `true`, but the refused read hides it. The notice then behaves as on a
  // first launch and writes the flag again.
  it('counts a refused read as unset: prints the failure, shows the notice, writes the flag', async () => {
    const store = new MemoryPreferenceStore({ launchNoticeShown: true });
    store.refuseReads = true;
    const { scheduled } = setUp(store);
    await scheduled;
    await notice();
    expect(printed).toEqual(['Error: The storage refused the read.']);
    expect(store.writes).toEqual(['launchNoticeShown=true']);
  });

  // The notice is already scheduled when the write starts, and the rejected write is caught on its
  // own, so it cannot hold the dialog back.
  it('still shows when the write of the flag fails, and prints the failure', async () => {
    const store = new MemoryPreferenceStore();
    store.refuseWrites = true;
    const { scheduled } = setUp(store);
    await scheduled;
    await notice();
    expect(printed).toEqual(['Error: The storage refused the write.']);
  });

  it('opens "See Details" in a new page and stays open', async () => {
    const { navigator, scheduled, user } = setUp(new MemoryPreferenceStore());
    await scheduled;
    await user.click(within(await notice()).getByRole('link', { name: 'See Details' }));
    expect(open).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(cookiePage), '_blank', 'noopener,noreferrer');
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('dialog')).toBeVisible();
  });

  // The script, the image handler and the first link's address and click handler each assign to
  // `window.ran`. Reading it after the clicks covers both what runs on insertion and what runs on
  // a tap.
  it('draws an injected body without its script, handlers or script links, and runs none of them', async () => {
    const hostile = {
      title: 'European Union User Notice',
      bodyBase64: base64(
        'Hi <script>window.ran = "script"</script><img src="x" onerror="window.ran = \'img\'">' +
          '<a href="javascript:window.ran = \'link\'" onclick="window.ran = \'click\'">Bad</a> ' +
          '<a href="data:text/html,<b>x</b>">Data</a> <a href="tel:+431">Call</a>',
      ),
    };
    const { scheduled, user } = setUp(new MemoryPreferenceStore(), hostile);
    await scheduled;
    const dialog = await notice();
    expect(dialog.querySelector('script, img, [onclick], [onerror], a[href^="javascript"], a[href^="data"]')).toBeNull();
    // These two are found by text, not by the link role, since their addresses are removed while
    // their words stay. The `tel:` link keeps its address and still opens, which shows that links
    // are filtered by kind and not dropped altogether.
    await user.click(within(dialog).getByText('Bad'));
    await user.click(within(dialog).getByText('Data'));
    expect(open).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('link', { name: 'Call' }));
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:+431', '_blank', 'noopener,noreferrer');
    expect((window as unknown as { ran?: string }).ran).toBeUndefined();
  });
});

describe('decodeNoticeBody', () => {
  it('gives the configured notice: two sentences and the link to the cookie page', () => {
    const body = decodeNoticeBody(euNoticeConfig.bodyBase64);
    expect(body).toMatch(/^We use device identifiers .*\. We also share .* analytics partners\. <a href="http:\/\/[^"]+\/android\/cookies\.html" target="_blank">See Details<\/a>\.\n$/);
    // Encoding the decoded text and decoding it again must give the same text, which also ties the
    // `base64` helper to the decoder.
    expect(body).toBe(decodeNoticeBody(base64(body)));
  });

  // The standard spelling of the first text is "Pj4+Pw=="; only the "-" in place of "+" makes it
  // fail. The second passes the Base64 step and fails as UTF-8, because FF cannot occur there.
  it.each([
    ['the URL-safe spelling of ">>>?"', 'Pj4-Pw=='],
    ['bytes that are not UTF-8', btoa('\xff\xfe')],
  ])('refuses %s', (_what, text) => {
    expect(() => decodeNoticeBody(text)).toThrow();
  });
});
