/*
 * Binds a `Navigator` to the real `window.history` and checks that the two stay in step, whichever
 * side moves first. In-app pushes and pops must show in the browser's entries and hash, and back
 * or forward must show in the navigator's routes. Pushes update the hash at once, but traversals
 * are queued, so each one needs a `settle` before its result can be read. The history is shared by
 * all tests and keeps its entries between them, so lengths are compared only with an earlier
 * reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory, initialRouteFromHash } from './browser-history';
import { showDialog } from './dialogs';
import { Navigator } from './navigator';
import type { Unsubscribe } from './navigator';

const table = new Map([
  ['/home', () => 'home'],
  ['/radio', () => 'radio'],
  ['/about', () => 'about'],
]);

let unbind: Unsubscribe | undefined;
// A binding left in place would keep the finished test's navigator tied to the history that the
// next test uses.
afterEach(() => {
  unbind?.();
  unbind = undefined;
});

function setUp(initialRoute = '/home') {
  const pops: string[] = [];
  // The observer records popped routes by name, or by kind for a route without one.
  const navigator = new Navigator({
    routes: table,
    initialRoute,
    observers: [{ didPush: () => {}, didPop: (route) => pops.push(route.name ?? route.kind) }],
  });
  unbind = bindBrowserHistory(navigator, { hashFor: (route) => route.name });
  const start = window.history.length;
  // Entries of ours pushed since binding, as the browser sees them.
  const depth = (): number => window.history.length - start;
  return { navigator, pops, depth };
}

/** Resolves once history traversals started before it have been applied (jsdom queues them). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('bindBrowserHistory', () => {
  it('adds an entry per push, local entries included, and shows the top page in the hash', async () => {
    const { navigator } = setUp();
    expect(window.location.hash).toBe('#/home');

    void navigator.pushNamed('/radio');
    expect(window.location.hash).toBe('#/radio');
    navigator.addLocalHistoryEntry(() => {});
    void showDialog(navigator, () => 'dialog');
    // Neither the local entry nor the dialog is a page, so the hash keeps naming the page below
    // them.
    expect(window.location.hash).toBe('#/radio');

    // The three pops take off the dialog, the local entry and the radio page in turn, so the hash
    // changes only after the last.
    navigator.pop();
    await settle();
    navigator.pop();
    await settle();
    expect(window.location.hash).toBe('#/radio');
    navigator.pop();
    await settle();
    expect(window.location.hash).toBe('#/home');
    expect(window.history.state).toMatchObject({ entry: expect.any(Number) });
  });

  it('goes back once per in-app pop, also when a pop and a push follow each other at once', async () => {
    const { navigator, pops } = setUp();
    void navigator.pushNamed('/radio');
    navigator.addLocalHistoryEntry(() => {});
    const before = window.history.length;

    // Closing the drawer and opening a page in the same turn.
    navigator.pop();
    // The step back caused by the pop is still queued here, so the push must not be lost to it or
    // land on top of the closed drawer's entry.
    void navigator.pushNamed('/about');
    await settle();
    expect(window.location.hash).toBe('#/about');
    // Going back does not shorten the history, but a push from there replaces what lay ahead. One
    // step back and one push therefore leave the length unchanged.
    expect(window.history.length).toBe(before);

    window.history.back();
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/radio']);
    expect(window.location.hash).toBe('#/radio');
    // The drawer was a local entry and not a route, so its closing is not among the pops.
    expect(pops).toEqual(['/about']);
  });

  it('answers the back button with maybePop and restores the entry when a guard refuses', async () => {
    const { navigator, pops } = setUp();
    void navigator.pushNamed('/radio');
    let allow = false;
    // Reads `allow` on each call, so the same guard can refuse first and agree later.
    const guard = vi.fn(() => Promise.resolve(allow));
    navigator.top?.addBackGuard(guard);

    window.history.back();
    await settle();
    expect(guard).toHaveBeenCalledOnce();
    expect(navigator.top?.name).toBe('/radio');
    // The browser had already stepped back to the home entry when the guard was asked, so this
    // hash shows that the radio entry was put back.
    expect(window.location.hash).toBe('#/radio');

    allow = true;
    window.history.back();
    await settle();
    expect(navigator.top?.name).toBe('/home');
    expect(window.location.hash).toBe('#/home');
    expect(pops).toEqual(['/radio']);

    // Nothing is left ahead to step into: forward is undone.
    window.history.forward();
    // The first wait covers the step forward, the second the traversal that undoes it.
    await settle();
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(window.location.hash).toBe('#/home');
  });

  it('closes a drawer on the back button before it leaves the page', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/radio');
    const closeDrawer = vi.fn();
    navigator.addLocalHistoryEntry(closeDrawer);

    window.history.back();
    await settle();
    // The local entry uses up the first back, so leaving the page takes a second one.
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(navigator.top?.name).toBe('/radio');

    window.history.back();
    await settle();
    expect(navigator.top?.name).toBe('/home');
  });
});

describe('initialRouteFromHash', () => {
  // The escaped slash in the second row is decoded before the lookup. The fourth has no hash, and
  // the last ends in a cut-off escape that cannot be decoded, so both give undefined, as an
  // unknown route does.
  it.each([
    ['#/about', '/about'],
    ['#%2Fabout', '/about'],
    ['#/elsewhere', undefined],
    ['', undefined],
    ['#%E0%A4%A', undefined],
  ])('reads %j as %j', (hash, expected) => {
    // `replaceState` sets the hash without adding an entry.
    window.history.replaceState(null, '', `/${hash}`);
    expect(initialRouteFromHash(new Set(['/about', '/home']))).toBe(expected);
  });
});
