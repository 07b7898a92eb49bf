/*
 * Runs the full-screen layer over a small page with one focused button and checks what it does to
 * focus, keys, history and the page below. Timers are real, because the layer settles after an
 * animation frame and its history steps land asynchronously; tests wait for entries in `events`
 * before looking at the results. `current` keeps the last layer so the teardown can remove it,
 * which does nothing if it has already closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../links';
import { showInterstitialLayer } from './interstitial-layer';

vi.mock('../links', () => ({ launch: vi.fn(() => Promise.resolve(true)) }));

describe('showInterstitialLayer', () => {
  let page: HTMLElement;
  let tapped: HTMLButtonElement;
  let events: string[];
  let pageSawPopState: boolean;
  const onPagePopState = () => {
    pageSawPopState = true;
  };

  beforeEach(() => {
    document.body.replaceChildren();
    page = document.createElement('div');
    tapped = document.createElement('button');
    page.append(tapped);
    document.body.append(page);
    // The layer remembers the focused element when it opens; this gives it one to return focus to.
    tapped.focus();
    events = [];
    pageSawPopState = false;
    // Stands in for the page's own history handling. It is registered before the layer's listener,
    // but that one captures and so runs first at the window, where it can stop the event.
    window.addEventListener('popstate', onPagePopState);
  });
  let current: ReturnType<typeof showInterstitialLayer> | undefined;
  afterEach(async () => {
    current?.remove();
    current = undefined;
    // Let the history step of a removed layer land before the next test.
    await new Promise((resolve) => setTimeout(resolve, 30));
    window.removeEventListener('popstate', onPagePopState);
  });

  function show() {
    const image = document.createElement('img');
    current = showInterstitialLayer({
      image,
      alt: 'Test ad',
      clickUrl: 'http://127.0.0.1:4176/landing/1',
      onImpression: () => events.push('impression'),
      onDismissed: () => events.push('dismissed'),
    });
    return current;
  }
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
  const closeButton = () => screenButton('Close ad');
  const screenButton = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

  it('covers the page: labelled dialog, then, once drawn, the page inert, focus on the close button and the impression', async () => {
    show();
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.getAttribute('aria-label')).toBe('Advertisement');
    // Nothing is reported in the same turn: the impression waits for a frame and then a timeout.
    expect(events).toEqual([]);
    await vi.waitFor(() => expect(events).toEqual(['impression']));
    // The layer makes the page inert and moves focus before it reports the impression, so both can
    // be checked without another wait.
    expect(page.inert).toBe(true);
    expect(document.activeElement).toBe(closeButton());
  });

  // The button and Escape step back in history themselves and close when `popstate` arrives; the
  // browser's back begins at that event. All three end in the same dismissal.
  it.each([
    ['the close button', () => closeButton().click()],
    ['Escape', () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the browser back', () => window.history.back()],
  ])('is dismissed by %s after its history step, which the page never sees', async (_title, act) => {
    show();
    await vi.waitFor(() => expect(events).toEqual(['impression']));
    act();
    await vi.waitFor(() => expect(events).toContain('dismissed'));
    // The layer is taken down before `onDismissed` runs, so the page is already restored once the
    // event is seen.
    expect(dialog()).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(tapped);
    expect(pageSawPopState).toBe(false);
  });

  it('takes Escape at once, before focus has moved into it', async () => {
    show();
    // Sent to the page's button, outside the dialog; it works because the layer listens for keys
    // on the document.
    tapped.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The first frame may come before the history step lands, so an impression can precede the
    // dismissal and only the latter is checked.
    await vi.waitFor(() => expect(events).toContain('dismissed'));
    expect(dialog()).toBeNull();
  });

  it('keeps Tab inside and opens the creative through the link launcher', async () => {
    show();
    await vi.waitFor(() => expect(events).toEqual(['impression']));
    const creative = document.querySelector<HTMLAnchorElement>('a')!;
    // Focus starts on the close button, so the first Tab goes to the creative and the second comes
    // back. A dispatched key event moves no focus by itself; the layer's handler does.
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(creative);
    dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(closeButton());
    creative.click();
    expect(launch).toHaveBeenCalledWith('http://127.0.0.1:4176/landing/1', { webLink: true });
    expect(events).not.toContain('dismissed');
  });

  it('goes without a dismissal when removed', async () => {
    const layer = show();
    await vi.waitFor(() => expect(events).toEqual(['impression']));
    layer.remove();
    expect(dialog()).toBeNull();
    expect(page.inert).toBe(false);
    // An absence cannot be polled for, as the check would pass at once; the pause gives a late
    // dismissal time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).not.toContain('dismissed');
  });
});
