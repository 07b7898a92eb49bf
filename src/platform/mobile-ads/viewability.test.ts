/*
 * Plays an element's visibility to `watchViewability` through a fake IntersectionObserver and a
 * fake clock. A test sets the visible share with `show`, switches `drawn` to hide the element
 * without changing its geometry, and advances time to let the 100 ms sampler run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from './fake-intersection-observer';
import { watchViewability } from './viewability';

let element: HTMLElement;
let drawn = true;

beforeEach(() => {
  // `performance` has to be faked along with the timers: the sampler is driven by `setInterval`
  // but measures elapsed time with `performance.now()`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'] });
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  element = document.createElement('div');
  drawn = true;
  // Reads `drawn` at each call, so a test can hide the element midway.
  element.checkVisibility = () => drawn;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The live observers are shared by all tests, and a watch that never fires leaves its own
  // behind.
  FakeIntersectionObserver.live.clear();
});

function watch() {
  const onViewable = vi.fn();
  const stop = watchViewability(element, onViewable);
  return { onViewable, stop };
}

describe('watchViewability', () => {
  it('counts once, after half of the element has been in view for one second, and then stops watching', () => {
    const { onViewable } = watch();
    expect(FakeIntersectionObserver.live.size).toBe(1);
    expect([...FakeIntersectionObserver.live][0]?.options?.threshold).toEqual([0.5]);
    FakeIntersectionObserver.show(element, 0.5);
    // At 900 ms the element is still short of the required 1000. The next 200 ms include the
    // sample at 1000, which fires.
    vi.advanceTimersByTime(900);
    expect(onViewable).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(onViewable).toHaveBeenCalledOnce();

    FakeIntersectionObserver.show(element, 1);
    vi.advanceTimersByTime(5000);
    expect(onViewable).toHaveBeenCalledOnce();
    expect(FakeIntersectionObserver.live.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['less than half in view', () => FakeIntersectionObserver.show(element, 0.49)],
    ['in view but not drawn (a hidden page)', () => {
      drawn = false;
      FakeIntersectionObserver.show(element, 1);
    }],
    ['in view under a full-screen layer (its page inert)', () => {
      // The attribute sits on the parent, which `closest` finds by walking up from the element.
      const page = document.createElement('div');
      page.setAttribute('inert', '');
      page.append(element);
      FakeIntersectionObserver.show(element, 1);
    }],
    ['in view in a background tab', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      FakeIntersectionObserver.show(element, 1);
    }],
  ])('never counts %s', (_title, arrange) => {
    const { onViewable } = watch();
    arrange();
    // Ten times the required second, so a merely delayed count would show up too.
    vi.advanceTimersByTime(10_000);
    expect(onViewable).not.toHaveBeenCalled();
  });

  it.each([
    ['scrolled out', () => FakeIntersectionObserver.show(element, 0.2), () => FakeIntersectionObserver.show(element, 1)],
    ['hidden', () => (drawn = false), () => (drawn = true)],
  ])('starts the second again when the element is %s for a moment', (_title, interrupt, resume) => {
    const { onViewable } = watch();
    FakeIntersectionObserver.show(element, 1);
    vi.advanceTimersByTime(700);
    interrupt();
    vi.advanceTimersByTime(300);
    resume();
    // Now at 1800 ms, with the element back since 1000. After scrolling, the count restarts at
    // 1000 and is due at 2000; after hiding, it restarts with the next sample at 1100 and is due
    // at 2100. Neither has fired yet, and the last 300 ms reach 2100, which covers both.
    vi.advanceTimersByTime(800);
    expect(onViewable).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(onViewable).toHaveBeenCalledOnce();
  });

  it('counts nothing after it was stopped', () => {
    const { onViewable, stop } = watch();
    FakeIntersectionObserver.show(element, 1);
    vi.advanceTimersByTime(500);
    stop();
    vi.advanceTimersByTime(2000);
    expect(onViewable).not.toHaveBeenCalled();
    // No timer left means that `stop` cleared the sampler instead of just silencing the callback.
    expect(vi.getTimerCount()).toBe(0);
  });
});
