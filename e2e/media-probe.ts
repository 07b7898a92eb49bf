import type { BrowserContext, Page } from 'playwright-core';

/** What the page's latest audio element is doing. */
export interface MediaSnapshot {
  /** Audio elements made so far. */
  readonly elements: number;
  readonly src: string;
  readonly paused: boolean;
  readonly currentTime: number;
  /** 0 (`NETWORK_EMPTY`) once the element has let go of its source. */
  readonly networkState: number;
  /** Time stamp (the page's `performance.now()` clock) of its first `playing` since its source last changed. */
  readonly firstPlayingAt: number | undefined;
  /** Time stamp of its latest `loadstart`: when it began to fetch its source. */
  readonly loadStartAt: number | undefined;
}

export interface SessionSnapshot {
  readonly title: string | undefined;
  readonly playbackState: MediaSessionPlaybackState;
}

interface ProbedElement {
  readonly element: HTMLMediaElement;
  firstPlayingAt: number | undefined;
  loadStartAt: number | undefined;
}

interface Probe {
  readonly elements: ProbedElement[];
  readonly handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
}

type ProbeWindow = Window & { __mediaProbe?: Probe };

/**
 * Keeps every audio element the page makes (the app's is never attached to the document) and
 * every Media Session action handler it sets, since neither can be reached from outside later.
 * Install before the page loads.
 */
export async function installMediaProbe(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(initScript(() => {
    const probe: Probe = { elements: [], handlers: {} };
    (window as ProbeWindow).__mediaProbe = probe;

    const keep = (element: HTMLMediaElement) => {
      if (probe.elements.some((kept) => kept.element === element)) return;
      const kept: ProbedElement = { element, firstPlayingAt: undefined, loadStartAt: undefined };
      probe.elements.push(kept);
      element.addEventListener('emptied', () => (kept.firstPlayingAt = undefined));
      element.addEventListener('playing', (event) => (kept.firstPlayingAt ??= event.timeStamp));
      element.addEventListener('loadstart', (event) => (kept.loadStartAt = event.timeStamp));
    };
    const NativeAudio = window.Audio;
    const ProbedAudio = function (src?: string) {
      const element = new NativeAudio(src);
      keep(element);
      return element;
    } as unknown as typeof Audio;
    ProbedAudio.prototype = NativeAudio.prototype;
    window.Audio = ProbedAudio;
    // Elements made another way still show up at their first play.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      keep(this);
      return play.call(this);
    };

    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      probe.handlers[action] = handler ?? undefined;
      setActionHandler(action, handler);
    };
  }));
}

/**
 * An init script from a function. Under tsx, esbuild wraps named functions in a `__name` helper
 * that only exists in the Node module, so the page gets a stand-in for it.
 */
export function initScript(body: () => void): { content: string } {
  return { content: `(() => { const __name = (target) => target; (${body.toString()})(); })();` };
}

/** The latest audio element's state, or undefined before the page made one. */
export function mediaSnapshot(page: Page): Promise<MediaSnapshot | undefined> {
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).__mediaProbe;
    const kept = probe?.elements.at(-1);
    if (probe === undefined || kept === undefined) return undefined;
    const { element } = kept;
    return {
      elements: probe.elements.length,
      src: element.currentSrc,
      paused: element.paused,
      currentTime: element.currentTime,
      networkState: element.networkState,
      firstPlayingAt: kept.firstPlayingAt,
      loadStartAt: kept.loadStartAt,
    };
  });
}

export function sessionSnapshot(page: Page): Promise<SessionSnapshot> {
  return page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    playbackState: navigator.mediaSession.playbackState,
  }));
}

/** Runs the handler the page set for a Media Session action, as the system's controls would. */
export async function runSessionAction(page: Page, action: MediaSessionAction): Promise<void> {
  const ran = await page.evaluate((name) => {
    const handler = (window as ProbeWindow).__mediaProbe?.handlers[name];
    if (handler === undefined) return false;
    handler({ action: name });
    return true;
  }, action);
  if (!ran) throw new Error(`The page set no Media Session handler for "${action}".`);
}
