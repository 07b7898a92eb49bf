/*
 * Exercises the navigator through its public calls: routes are pushed by name, as objects or by
 * the dialog helpers, then popped directly or through guards. The log made in the set-up records
 * observer notices as text, so their order and the neighbouring route are compared together.
 * Pushes and plain pops show in the stack at once, while results and guard answers arrive as
 * promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { showDialog, showModalBottomSheet } from './dialogs';
import { Navigator, PageRoute } from './navigator';
import type { AppRoute, NavigatorObserver } from './navigator';

/**
 * The dialog pushed here has no name and shows as its kind; a dash stands for no route below.
 */
const label = (route: AppRoute | undefined): string => (route === undefined ? '-' : (route.name ?? route.kind));

/**
 * A fresh navigator already has /home on it, so the log starts with one push notice from each
 * observer.
 */
function setUp() {
  const log: string[] = [];
  const observer = (tag: string): NavigatorObserver => ({
    didPush: (route, previous) => log.push(`${tag} push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => log.push(`${tag} pop ${label(route)} to ${label(previous)}`),
  });
  const routes = new Map([
    ['/home', () => 'home'],
    ['/about', () => 'about'],
  ]);
  const navigator = new Navigator({ routes, initialRoute: '/home', observers: [observer('A'), observer('B')] });
  return { navigator, log };
}

describe('Navigator', () => {
  it('tells every observer, in list order, of each push and pop with the route below', async () => {
    const { navigator, log } = setUp();
    void navigator.pushNamed('/about');
    // The promise is kept and awaited only after the pop below, which supplies its result;
    // awaiting it here would hang.
    const dialog = showDialog<string>(navigator, () => 'dialog');
    navigator.pop('yes');
    navigator.pop();

    expect(log).toEqual([
      'A push /home over -',
      'B push /home over -',
      'A push /about over /home',
      'B push /about over /home',
      'A push dialog over /about',
      'B push dialog over /about',
      'A pop dialog to /about',
      'B pop dialog to /about',
      'A pop /about to /home',
      'B pop /about to /home',
    ]);
    await expect(dialog).resolves.toBe('yes');
    expect(navigator.routes.map(label)).toEqual(['/home']);
  });

  it('never pops the only route: no notice, its result stays pending', async () => {
    const { navigator, log } = setUp();
    const only = navigator.top;
    navigator.pop('x');

    expect(navigator.routes).toEqual([only]);
    expect(log).toEqual(['A push /home over -', 'B push /home over -']);
    expect(navigator.canPop()).toBe(false);
    await expect(navigator.maybePop()).resolves.toBe(false);
  });

  it('pops local history entries before the route, calling each onRemove once', () => {
    const { navigator, log } = setUp();
    void navigator.pushNamed('/about');
    // Drops the earlier push notices, so the empty log checked below shows that closing a local
    // entry tells no observer.
    log.length = 0;
    const closeDrawer = vi.fn();
    const closeMenu = vi.fn();
    navigator.addLocalHistoryEntry(closeDrawer);
    const menu = navigator.addLocalHistoryEntry(closeMenu);

    // The second remove does nothing. The drawer entry is still there and takes the next pop in
    // place of the route.
    menu.remove();
    menu.remove();
    expect(closeMenu).toHaveBeenCalledOnce();
    expect(navigator.canPop()).toBe(true);

    navigator.pop();
    expect(closeDrawer).toHaveBeenCalledOnce();
    expect(navigator.top?.name).toBe('/about');
    expect(log).toEqual([]);

    navigator.pop();
    expect(log).toEqual(['A pop /about to /home', 'B pop /about to /home']);
  });

  it('maybePop keeps the route when a guard refuses, and pops when all agree', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/about');
    const route = navigator.top;
    // The guard reads this at each call, so setting it to true later makes the same guard agree.
    let allow = false;
    const second = vi.fn(() => true);
    route?.addBackGuard(() => Promise.resolve(allow));
    route?.addBackGuard(second);

    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.top).toBe(route);
    // The first refusal ends the asking, so later guards are not run.
    expect(second).not.toHaveBeenCalled();

    allow = true;
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.top?.name).toBe('/home');
  });

  it('pops once for two quick maybePop calls while guards decide', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/about');
    // A second /about makes a double pop visible: one pop leaves /home and /about, two would leave
    // /home alone.
    void navigator.pushNamed('/about');
    navigator.top?.addBackGuard(() => Promise.resolve(true));

    // Both calls start before the guard's promise settles; the first one pops and the second
    // answers false.
    const answers = await Promise.all([navigator.maybePop(), navigator.maybePop()]);
    expect(answers).toEqual([true, false]);
    expect(navigator.routes.map(label)).toEqual(['/home', '/about']);
  });

  it('throws a clear error for a name the table lacks, and for a route pushed twice', () => {
    const { navigator } = setUp();
    // The error comes from the call itself and not as a rejected promise, so the call is wrapped
    // in a function.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('The route table has no route named "/nowhere".');
    const route = new PageRoute({ builder: () => null });
    void navigator.push(route);
    expect(() => navigator.push(route)).toThrow(/already on a navigator/);
  });

  it('resolves the results of routes still open when disposed', async () => {
    const { navigator } = setUp();
    const sheet = showModalBottomSheet(navigator, () => 'sheet');
    // The sheet is not popped, so it is disposal that settles its promise, with undefined as the
    // result.
    navigator.dispose();
    await expect(sheet).resolves.toBeUndefined();
  });
});
