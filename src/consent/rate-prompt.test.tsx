/*
 * Exercises the rate prompt from its first launch to its final dismissal, with a memory store and
 * a clock the tests move by hand. `setUp` starts loading the state and mounts a navigator, `ready`
 * waits for that load, and `check` then asks whether the dialog should open. A check before the
 * load is done would prove nothing about dates, so most cases follow that order. Further cases
 * cover what holds the prompt back: another dialog, the EU notice, an ad, a disabled configuration
 * or a store that refuses.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, RatingConfig } from '../config/app-config';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { showDialog } from '../platform/toolkit/dialogs';
import { Navigator, NavigatorKey } from '../platform/toolkit/navigator';
import { NavigatorView } from '../platform/toolkit/NavigatorView';
import { AppThemeProvider } from '../platform/toolkit/theme-bridge';
import { buildAppConfig } from '../startup/app-config-builder';
import { markFullScreenAdUp } from '../platform/mobile-ads/full-screen-ad';
import { showEuNoticeOnce } from './eu-notice';
import { initRatePrompt, maybeShowRatePrompt, RatePromptManager } from './rate-prompt';

const config = buildAppConfig();
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, the unit of the clock and of the stored dates.
 */
const day = 86_400_000;
const start = 1_700_000_000_000;
const storePage = `https://play.google.com/store/apps/details?id=${config.rating.storeId}`;

interface Session {
  manager: RatePromptManager;
  store: MemoryPreferenceStore;
  /**
   * An object and not a bare number: the manager's `now` reads `clock.now` at each call, so
   * assigning to it moves time for a manager already set up.
   */
  clock: { now: number };
  navigator: Navigator;
  key: NavigatorKey;
  user: UserEvent;
  check(): void;
}

let navigators: Navigator[] = [];
// The tree is unmounted first, then each navigator that `setUp` recorded is disposed, so no dialog
// is left for the next test's queries.
afterEach(() => {
  cleanup();
  for (const navigator of navigators) act(() => navigator.dispose());
  navigators = [];
});

function setUp(entries: Record<string, boolean | number> = {}, appConfig: AppConfig = config): Session {
  const store = new MemoryPreferenceStore(entries);
  const clock = { now: start };
  const manager = new RatePromptManager();
  initRatePrompt(manager, appConfig, { preferences: () => Promise.resolve(store), now: () => clock.now });
  const navigator = new Navigator({ routes: new Map([['/page', () => <p>page</p>]]), initialRoute: '/page', observers: [] });
  navigators.push(navigator);
  const key = new NavigatorKey();
  render(
    <AppThemeProvider theme={appConfig.baseTheme}>
      <NavigatorView navigator={navigator} navigatorKey={key} />
    </AppThemeProvider>,
  );
  // `act` runs synchronously here, so a test can read `dialogUp` on the line after a check, while
  // the dialog element itself is still awaited through `rateDialog`.
  const check = () => act(() => maybeShowRatePrompt(manager, navigator));
  return { manager, store, clock, navigator, key, user: userEvent.setup(), check };
}

async function ready(session: Session): Promise<void> {
  // The store arrives through a promise, so the manager is not ready yet when `setUp` returns.
  await waitFor(() => expect(session.manager.ready).toBe(true));
}

const rateDialog = () => screen.findByRole('dialog', { name: 'Rate app' });

async function dialogGone(): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the rate prompt', () => {
  let open: ReturnType<typeof vi.fn<typeof window.open>>;
  beforeEach(() => {
    open = vi.fn<typeof window.open>(() => null);
    vi.stubGlobal('open', open);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('stores one launch and a minimum date a day after the first start, and shows nothing before then', async () => {
    const session = setUp();
    await ready(session);
    expect(Object.fromEntries(session.store.values)).toEqual({
      rateApp_minimumDate: start + day,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    // The minimum date itself is still too early. It is stored as 1,700,000,000,000 + 86,400,000 =
    // 1,700,086,400,000, and the next test shows the dialog one millisecond later.
    session.clock.now = start + day;
    session.check();
    expect(session.manager.dialogUp).toBe(false);
  });

  it('shows the dialog once a day has passed: title, message with padding 24, the three buttons in order', async () => {
    const session = setUp();
    await ready(session);
    session.clock.now = start + day + 1;
    session.check();
    const dialog = await rateDialog();
    // The padding belongs to the content box around the message, so the query climbs from the text
    // to that ancestor.
    expect(within(dialog).getByText(config.rating.message).closest('.MuiDialogContent-root')).toHaveStyle({ padding: '24px' });
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  // Each way of closing has this one shape, so the table below can mix them. `press` builds one
  // from a button label; the other two need no dialog element and ignore it.
  type Close = (user: UserEvent, dialog: HTMLElement) => Promise<void>;
  const press = (label: string): Close => (user, dialog) => user.click(within(dialog).getByRole('button', { name: label }));
  const tapOutside: Close = (user) => user.click(document.querySelector('.MuiDialog-container') as Element);
  const escape: Close = (user) => user.keyboard('{Escape}');

  // All three ways must count as "later", not as a refusal, so the do-not-open flag stays false.
  it.each([
    ['"MAYBE LATER"', press('MAYBE LATER')],
    ['a tap outside', tapOutside],
    ['Escape', escape],
  ])('postpones by a day after %s', async (_how, close) => {
    const session = setUp();
    await ready(session);
    // Day 3 separates two possible sums: counting from the closing moment gives day 4, while
    // adding a day to the old minimum date of day 1 would give day 2.
    session.clock.now = start + 3 * day;
    session.check();
    await close(session.user, await rateDialog());
    await dialogGone();
    await waitFor(() => expect(session.store.values.get('rateApp_minimumDate')).toBe(start + 4 * day));
    expect(session.store.values.get('rateApp_doNotOpenAgain')).toBe(false);
    expect(open).not.toHaveBeenCalled();

    // The limit is exclusive after a postponement too: nothing at exactly day 4, the dialog one
    // millisecond later.
    session.clock.now = start + 4 * day;
    session.check();
    expect(session.manager.dialogUp).toBe(false);
    session.clock.now = start + 4 * day + 1;
    session.check();
    await rateDialog();
  });

  // Both buttons set the lasting flag, and only "RATE" opens the store page.
  it.each([
    ['"RATE"', 'RATE', [storePage]],
    ['"NO THANKS"', 'NO THANKS', []],
  ])('ends it for good after %s', async (_how, label, opened) => {
    const session = setUp();
    await ready(session);
    session.clock.now = start + 2 * day;
    session.check();
    await press(label)(session.user, await rateDialog());
    await dialogGone();
    await waitFor(() => expect(session.store.values.get('rateApp_doNotOpenAgain')).toBe(true));
    expect(open.mock.calls.map(([address]) => address)).toEqual(opened);

    // Day 400 lies far past the minimum date, so the flag alone can be what keeps the dialog away.
    session.clock.now = start + 400 * day;
    session.check();
    expect(session.manager.dialogUp).toBe(false);
  });

  it('opens no second rate dialog while one is up, and none over another dialog', async () => {
    // A minimum date one millisecond before `start` makes the prompt due at once, without moving
    // the clock.
    const session = setUp({ rateApp_minimumDate: start - 1 });
    await ready(session);
    session.check();
    // The second check comes before the dialog has been awaited. Two routes, the page and one
    // dialog, show that it added nothing.
    session.check();
    await rateDialog();
    expect(session.navigator.routes).toHaveLength(2);
    await press('MAYBE LATER')(session.user, await rateDialog());
    await dialogGone();

    // "MAYBE LATER" moved the minimum date to day 1, so on day 2 the prompt is due again and only
    // the other dialog can hold it back.
    session.clock.now = start + 2 * day;
    // `void` hides the promise from `act`, which would otherwise be handed one that stays pending
    // until the dialog closes.
    act(() => void showDialog(session.navigator, () => <p>another dialog</p>));
    session.check();
    expect(session.manager.dialogUp).toBe(false);
  });

  it('waits for the EU notice that is scheduled or showing', async () => {
    const session = setUp({ rateApp_minimumDate: start - 1 });
    await ready(session);
    // The notice gets a store of its own with no flag in it, so it is sure to be scheduled, and
    // the rate prompt's entries stay untouched. Both share the navigator, through the key.
    await act(() => showEuNoticeOnce(session.key, config.euNotice, () => Promise.resolve(new MemoryPreferenceStore())));
    // Checked twice on purpose: first when the notice has only been scheduled and no dialog may
    // exist, then when it is on screen. After "OK" a new check opens the prompt.
    session.check();
    expect(session.manager.dialogUp).toBe(false);

    const notice = await screen.findByRole('dialog', { name: config.euNotice.title });
    session.check();
    expect(session.manager.dialogUp).toBe(false);
    await session.user.click(within(notice).getByRole('button', { name: 'OK' }));
    await dialogGone();
    session.check();
    await rateDialog();
  });

  it('waits while a full-screen ad covers the app', async () => {
    const session = setUp({ rateApp_minimumDate: start - 1 });
    await ready(session);
    // The mark is set without a real ad; the returned function takes it away, and the same check
    // then succeeds at an unchanged time.
    const unmark = markFullScreenAdUp();
    session.check();
    expect(session.manager.dialogUp).toBe(false);
    unmark();
    session.check();
    await rateDialog();
  });

  it('with rating disabled reads and writes nothing and never shows', async () => {
    const off = new RatingConfig(false, 1, 1, config.rating.storeId, config.rating.message);
    const session = setUp({}, new AppConfig({ ...config, rating: off }));
    // Lets promise work that is already queued run, so the zero counts are not read before a load
    // could have begun.
    await act(() => Promise.resolve());
    expect([session.store.reads, session.store.writes.length]).toEqual([0, 0]);
    session.clock.now = start + 10 * day;
    session.check();
    expect([session.manager.ready, session.manager.dialogUp, session.manager.reviewPrompt]).toEqual([false, false, undefined]);
  });

  it('refuses a second set-up before changing anything', async () => {
    const session = setUp();
    await ready(session);
    const prompt = session.manager.reviewPrompt;
    // The error must be thrown during the call itself, not through a rejected promise. Comparing
    // the prompt object afterwards shows that the first set-up is still in place.
    expect(() => initRatePrompt(session.manager, config)).toThrow('already set');
    expect(session.manager.reviewPrompt).toBe(prompt);
  });

  it.each([
    ['reads', (store: MemoryPreferenceStore) => (store.refuseReads = true)],
    ['writes', (store: MemoryPreferenceStore) => (store.refuseWrites = true)],
  ])('stays not ready when the store refuses %s, and logs it in one line without leaving it uncaught', async (_what, refuse) => {
    const uncaught: unknown[] = [];
    const others = process.listeners('unhandledRejection');
    // The runner's own listeners are set aside so that an unhandled rejection lands in `uncaught`,
    // where the test can assert on it.
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', (reason) => uncaught.push(reason));
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const session = setUp({ rateApp_minimumDate: start - 1 });
      // Refusing only after `setUp` is early enough: the manager gets the store through a promise,
      // and no promise callback runs until this test first awaits.
      refuse(session.store);
      await waitFor(() => expect(logged).toHaveBeenCalled());
      // Long enough for a rejection nobody handled to be reported.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(logged.mock.calls).toEqual([[expect.stringMatching(/^The rate prompt could not load its state: .*refused/)]]);
      expect(uncaught).toEqual([]);
      // The date is already due, so only the failed load can be what keeps the prompt closed.
      session.check();
      expect([session.manager.ready, session.manager.dialogUp]).toEqual([false, false]);
    } finally {
      // Runs even when an expectation fails, since the listeners belong to the whole process and
      // later tests need the runner's own ones back.
      process.removeAllListeners('unhandledRejection');
      for (const listener of others) process.on('unhandledRejection', listener);
    }
  });
});
