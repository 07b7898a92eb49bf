/*
 * Checks the order in which a hub navigation asks its participants, tells them and acts, and the
 * cases that hold it back, hand it over or end it. Time is faked because `navigateTo` begins with
 * a zero-length timer, so the hub tests start a navigation, run the timers and only then await the
 * outcome. The analytics agent's event list is shared between tests and is emptied before each
 * one. The last suite checks `closeDrawer` on a real navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageConfig } from '../config/pages';
import { pages } from '../config/page-tables';
import { analyticsAgent } from '../platform/analytics-agent/analytics-agent';
import type { NavigationParticipant } from './navigation-hub';
import { Navigator } from '../platform/toolkit/navigator';
import { screenTurns } from '../platform/toolkit/screen-turns';
import { ConcurrentModificationError, NavigationHub, closeDrawer } from './navigation-hub';

/**
 * The tests rely on the first three configured pages being radio, dashboard and about, in that
 * order; the expected kind names fail if the page tables are reordered.
 */
const configured: PageConfig[] = pages().map((module) => module.page);
const [radio, dashboard, about] = [configured[0]!, configured[1]!, configured[2]!];

/**
 * Writes each ask and tell to the shared log under its name, so one list shows the order across
 * participants. The default answer of false lets the navigation through.
 */
function participant(log: string[], name: string, answer = false): NavigationParticipant {
  return {
    interceptNavigation: (page) => {
      log.push(`${name}:ask:${page.kindName}`);
      return Promise.resolve(answer);
    },
    onNavigated: () => log.push(`${name}:told`),
  };
}

describe('NavigationHub', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    analyticsAgent.events.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('does nothing within the caller\'s turn, then logs the event and runs the action once', async () => {
    const hub = new NavigationHub();
    const action = vi.fn();
    // Not awaited yet: the hub waits on a faked timer, so awaiting here would never end.
    const done = hub.navigateTo(radio, action);
    // Lets pending promise callbacks run, but not the timer, which is what still keeps the action
    // from running.
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await done;
    expect(action).toHaveBeenCalledOnce();
    expect(analyticsAgent.events).toEqual([{ name: 'v3-navigation', params: { to: 'RadioPlayerPageConfig' } }]);
  });

  it('holds a page change back while a layer has the screen, and lets it through once it is free', async () => {
    const hub = new NavigationHub();
    const action = vi.fn();
    const release = screenTurns().take();
    const done = hub.navigateTo(radio, action);
    await vi.runAllTimersAsync();
    // This settles although the page change is still held, because `navigateTo` starts the
    // continuation without waiting for it.
    await done;
    expect(action).not.toHaveBeenCalled();
    expect(analyticsAgent.events).toEqual([]);
    release();
    await vi.runAllTimersAsync();
    expect(action).toHaveBeenCalledOnce();
  });

  it('asks every participant in order, then tells each, then acts', async () => {
    const log: string[] = [];
    const hub = new NavigationHub();
    hub.participants.push(participant(log, 'a'), participant(log, 'b'));
    const done = hub.navigateTo(about, () => log.push('action'));
    await vi.runAllTimersAsync();
    await done;
    expect(log).toEqual(['a:ask:AboutPageConfig', 'b:ask:AboutPageConfig', 'a:told', 'b:told', 'action']);
  });

  it('leaves a navigation taken over to the participant that took it, still asking the rest', async () => {
    const log: string[] = [];
    const hub = new NavigationHub();
    let kept: (() => void) | undefined;
    hub.participants.push(
      {
        interceptNavigation: (_page, continuation) => {
          kept = continuation;
          log.push('a:ask');
          return Promise.resolve(true);
        },
        onNavigated: () => log.push('a:told'),
      },
      participant(log, 'b'),
    );
    const done = hub.navigateTo(dashboard, () => log.push('action'));
    await vi.runAllTimersAsync();
    await done;
    // The first answer of true is only remembered during the walk, so the second participant is
    // still asked; neither is told.
    expect(log).toEqual(['a:ask', 'b:ask:DashboardPageConfig']);
    expect(analyticsAgent.events).toEqual([]);
    // With the screen free the continuation reaches the action without a pause, so the log can be
    // checked straight away.
    kept?.();
    expect(log.slice(2)).toEqual(['a:told', 'b:told', 'action']);
  });

  it('ends a navigation whose participant fails, asking nobody after it', async () => {
    const log: string[] = [];
    const hub = new NavigationHub();
    hub.participants.push(
      { interceptNavigation: () => Promise.reject(new Error('boom')), onNavigated: () => log.push('a:told') },
      participant(log, 'b'),
    );
    const done = hub.navigateTo(radio, () => log.push('action'));
    // The rejection is given its handler before the timers run; otherwise it would happen
    // unhandled while they do.
    const outcome = expect(done).rejects.toThrow('boom');
    await vi.runAllTimersAsync();
    await outcome;
    expect(log).toEqual([]);
  });

  it('fails a walk over participants whose list changed length meanwhile', async () => {
    const hub = new NavigationHub();
    hub.participants.push({
      interceptNavigation: () => {
        // The walk starts with a length of 1 and this makes it 2. The loop still ends after one
        // participant, so it is the check after the loop that throws.
        hub.participants.push(participant([], 'late'));
        return Promise.resolve(false);
      },
      onNavigated: () => {},
    });
    const action = vi.fn();
    const done = hub.navigateTo(radio, action);
    const outcome = expect(done).rejects.toBeInstanceOf(ConcurrentModificationError);
    await vi.runAllTimersAsync();
    await outcome;
    expect(action).not.toHaveBeenCalled();
  });
});

describe('closeDrawer', () => {
  it('pops the open drawer entry, and nothing once it is gone (a second tap on a row)', () => {
    const navigator = new Navigator({
      routes: new Map([
        ['/home', () => null],
        ['/radio', () => null],
      ]),
      initialRoute: '/home',
      observers: [],
    });
    void navigator.pushNamed('/radio');
    const onRemove = vi.fn();
    // With this entry on the top route, the first pop takes the entry away and leaves the route in
    // place.
    navigator.addLocalHistoryEntry(onRemove);
    closeDrawer(navigator);
    // The local history is now empty, so this call must not pop; if it did, `/radio` would be
    // lost.
    closeDrawer(navigator);
    expect(onRemove).toHaveBeenCalledOnce();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/radio']);
  });
});
