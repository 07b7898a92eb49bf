/*
 * Drives the two navigator observers through a Navigator and a player registry, with a list that
 * records the orientation sets and a mock in place of the hub. Most cases push and pop routes and
 * then read the recorded sets, the hub calls or the registry's active page id. Where a case needs
 * a pop with nothing below, or only the route-name rule, it calls the observers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { pages } from '../../config/page-tables';
import type { PageConfig } from '../../config/pages';
import { ActivePlayerRegistry } from '../../playback/player-state';
import type { DeviceOrientation } from '../../platform/orientation';
import { DialogRoute, Navigator, PageRoute } from '../../platform/toolkit/navigator';
import type { NavigationHub } from '../../navigation/navigation-hub';
import { NavigationEventObserver } from './navigation-event-observer';
import { freeOrientations, OrientationObserver, portraitOrientations } from './orientation-observer';

/**
 * Throws for a missing index, so a page table that is too short stops the file at load instead of
 * passing undefined into the cases.
 */
function pageAt(index: number): PageConfig {
  const module = pages()[index];
  if (module === undefined) throw new Error(`no page ${index}`);
  return module.page;
}
const [radio, dashboard, about] = [pageAt(0), pageAt(1), pageAt(2)];

function setup(activePageId?: string) {
  const registry = new ActivePlayerRegistry();
  if (activePageId !== undefined) registry.setActivePage(activePageId);
  const orientations: (readonly DeviceOrientation[])[] = [];
  const navigateTo = vi.fn((_page: PageConfig, _action: () => void) => Promise.resolve());
  // The event observer uses nothing of the hub but navigateTo, so an object with that one method
  // is enough behind the cast.
  const hub = { navigateTo } as unknown as NavigationHub;
  const pagesByRoute = new Map(pages().map((m) => [m.page.route, m.page as PageConfig]));
  const events = new NavigationEventObserver(hub, pagesByRoute);
  const orientation = new OrientationObserver(registry, (set) => orientations.push(set));
  const routes = new Map([radio, dashboard, about].map((p) => [p.route, () => null]));
  const navigator = new Navigator({ routes, initialRoute: dashboard.route, observers: [orientation, events] });
  return { registry, orientations, navigateTo, events, orientation, navigator };
}

describe('navigator observers', () => {
  it('follows pages pushed and popped: orientation of the visible page, hub run for the page left', () => {
    const { orientations, navigateTo, navigator } = setup();
    // Building the navigator already reports the initial route as a push, so one set is recorded
    // before the case does anything.
    expect(orientations).toEqual([freeOrientations]);

    void navigator.pushNamed(radio.route);
    expect(orientations.at(-1)).toBe(portraitOrientations);
    navigator.pop();
    // The two observers look at opposite ends of a pop: the orientation follows the dashboard that
    // comes back into view, while the hub gets the radio page that was left.
    expect(orientations.at(-1)).toBe(freeOrientations);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo.mock.calls[0]?.[0]).toBe(radio);

    void navigator.pushNamed(about.route);
    navigator.pop();
    expect(navigateTo).toHaveBeenCalledTimes(2);
    expect(navigateTo.mock.calls[1]?.[0]).toBe(about);
    // The action pushes nothing.
    navigateTo.mock.calls[1]?.[1]();
    expect(navigator.routes).toHaveLength(1);
  });

  it('on a dialog pop re-applies the page below and runs no hub, though the last name is a page', () => {
    const { orientations, navigateTo, events, navigator } = setup();
    void navigator.pushNamed(radio.route);
    const count = orientations.length;
    void navigator.push(new DialogRoute({ builder: () => null }));
    expect(orientations).toHaveLength(count); // an unnamed route keeps the orientations
    navigator.pop();
    // The dialog's pop hands over the radio route as the one below, and its name applies the rule
    // once more, hence exactly one extra set.
    expect(orientations).toHaveLength(count + 1);
    expect(orientations.at(-1)).toBe(portraitOrientations);
    expect(events.lastRouteName).toBe(radio.route);
    // The dialog has no name, so the last name still finds the radio page in the map; only the
    // isPageRoute check keeps the hub from running.
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('popping a named page route that is no configured page runs no hub', () => {
    const { navigateTo, events, navigator } = setup();
    void navigator.push(new PageRoute({ name: '/elsewhere', builder: () => null }));
    navigator.pop();
    expect(events.lastRouteName).toBe('/elsewhere');
    // The name is recorded, but the map has no page for it, so the observer returns before the hub
    // call.
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('popping the only route keeps the orientations and runs no hub, but still runs the registry step', () => {
    const { registry, orientations, navigateTo, events, orientation, navigator } = setup('stopped');
    const only = navigator.routes[0];
    if (only === undefined) throw new Error('no initial route');
    const count = orientations.length;
    // Called by hand to pass undefined as the route below. The orientation rule then has no name
    // to apply, and the event observer returns early even though the route left is a configured
    // page.
    for (const observer of [orientation, events]) observer.didPop(only, undefined);
    expect(orientations).toHaveLength(count);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(registry.value.activePageId).toBe('');
  });

  // Only 'stopped' is changed. The undefined row never marks the registry and expects undefined to
  // be written back, not turned into ''.
  it.each([
    ['stopped', ''],
    [radio.route, radio.route],
    ['', ''],
    [undefined, undefined],
  ])('turns an active page id of %j into %j at the next push and the next pop', (before, after) => {
    const { registry, navigator } = setup();
    const mark = () => {
      if (before !== undefined) registry.setActivePage(before);
    };
    mark();
    // An unnamed dialog is enough here, because the registry step runs even when there is no route
    // name.
    void navigator.push(new DialogRoute({ builder: () => null }));
    expect(registry.value.activePageId).toBe(after);
    // Marked again because the push has already turned 'stopped' into ''; without this the pop
    // would have nothing to clear.
    mark();
    navigator.pop();
    expect(registry.value.activePageId).toBe(after);
  });

  // The words match anywhere in the name and case counts: '/shows/podcast' contains 'podcast',
  // while '/Radio_1' does not contain 'radio' and stays free.
  it.each([
    ['/radioplayer_1', portraitOrientations],
    ['/audiobook_1', portraitOrientations],
    ['/shows/podcast', portraitOrientations],
    ['/Radio_1', freeOrientations],
    ['/dashboard_1', freeOrientations],
  ])('route %s allows %j', (name, expected) => {
    const { orientations, orientation } = setup();
    orientation.applyOrientationRule(name);
    expect(orientations.at(-1)).toBe(expected);
  });
});
