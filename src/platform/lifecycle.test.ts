/*
 * Drives the lifecycle observers with a faked document visibility and hand-fired browser events.
 * `observe` collects the states one observer is told. The observed module keeps its observers and
 * last state between tests, so each test's observers have to be removed before the next begins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLifecycleObserver, type AppLifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
// Shadows the document's own property with a getter, so a later change of `visibility` shows at
// once.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function becomeVisible(visible: boolean): void {
  visibility = visible ? 'visible' : 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

const unsubscribers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its functions. Removing the last observer also
  // drops the event listeners, so the next test binds anew.
  unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  visibility = 'visible';
});

function observe(): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  unsubscribers.push(addLifecycleObserver((state) => states.push(state)));
  return states;
}

describe('addLifecycleObserver', () => {
  it('tells every observer each change once, also when hiding and leaving both fire', () => {
    const first = observe();
    const second = observe();
    becomeVisible(false);
    // The state is already paused through visibilitychange, so this second event must add nothing.
    window.dispatchEvent(new Event('pagehide'));
    becomeVisible(true);
    expect(first).toEqual(['paused', 'resumed']);
    expect(second).toEqual(['paused', 'resumed']);
  });

  it('tells a removed observer nothing more', () => {
    const states: AppLifecycleState[] = [];
    const unsubscribe = addLifecycleObserver((state) => states.push(state));
    becomeVisible(false);
    unsubscribe();
    becomeVisible(true);
    expect(states).toEqual(['paused']);
  });

  it('starts afresh from the current visibility after the last observer left', () => {
    const unsubscribe = addLifecycleObserver(() => {});
    becomeVisible(false);
    unsubscribe();
    // Nobody listens now, so the last state known is still paused although the page is visible.
    becomeVisible(true);
    const states = observe();
    // Binding anew read the state as resumed, so this event is no change. With the old paused
    // state kept, it would have been told as resumed.
    becomeVisible(true);
    becomeVisible(false);
    expect(states).toEqual(['paused']);
  });
});
