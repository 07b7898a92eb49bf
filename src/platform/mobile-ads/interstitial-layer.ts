import { launch } from '../links';
import { markFullScreenAdUp } from './full-screen-ad';

export interface InterstitialLayerOptions {
  /** The creative, already decoded, so the first frame of the layer shows it. */
  readonly image: HTMLImageElement;
  readonly alt: string;
  readonly clickUrl: string;
  /** The layer is on screen. */
  readonly onImpression: () => void;
  /** Closed by its button, Escape or the browser's back. */
  readonly onDismissed: () => void;
}

export interface InterstitialLayer {
  /** Takes the layer away without reporting a dismissal. */
  remove(): void;
}

const styles = `
.ia-layer{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:#000;padding:env(safe-area-inset-top,0) env(safe-area-inset-right,0) env(safe-area-inset-bottom,0) env(safe-area-inset-left,0)}
.ia-creative{display:block;max-width:100%;max-height:100%;outline-offset:4px}
.ia-creative img{display:block;max-width:100vw;max-height:100vh;object-fit:contain}
.ia-badge{position:absolute;top:12px;left:12px;padding:2px 6px;border-radius:3px;background:#fbc02d;color:#000;
  font:700 12px/16px Roboto,sans-serif;pointer-events:none}
.ia-close{position:absolute;top:8px;right:8px;width:48px;height:48px;border:0;border-radius:50%;
  background:rgba(255,255,255,.9);color:#000;font:400 32px/48px Roboto,sans-serif;cursor:pointer}
.ia-creative:focus-visible,.ia-close:focus-visible{outline:3px solid #fff;outline-offset:2px}
`;

let styleSheetAdded = false;

function addStyles(): void {
  if (styleSheetAdded) return;
  const style = document.createElement('style');
  style.textContent = styles;
  document.head.append(style);
  styleSheetAdded = true;
}

/** How long to wait for the history step back before closing anyway. */
const historyStepTimeoutMs = 1000;

/**
 * Draws an interstitial over the whole page, outside the app's view tree: the page below is inert,
 * focus stays inside, and the close button, Escape and the browser's back all dismiss it. The
 * layer adds one history entry so that back has something to take away; the page's own history
 * handling never sees that step.
 */
export function showInterstitialLayer(options: InterstitialLayerOptions): InterstitialLayer {
  addStyles();
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const binding = new AbortController();
  const { signal } = binding;

  const layer = document.createElement('div');
  layer.className = 'ia-layer';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Advertisement');

  const creative = document.createElement('a');
  creative.className = 'ia-creative';
  creative.href = options.clickUrl;
  creative.target = '_blank';
  creative.rel = 'noopener noreferrer';
  options.image.alt = options.alt;
  creative.append(options.image);
  creative.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      void launch(options.clickUrl, { webLink: true });
    },
    { signal },
  );

  const badge = document.createElement('span');
  badge.className = 'ia-badge';
  badge.textContent = 'Ad';
  badge.setAttribute('aria-hidden', 'true');

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'ia-close';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '×';

  layer.append(creative, badge, close);

  document.body.append(layer);
  const unmark = markFullScreenAdUp();

  let open = true;
  // Everything else on the page is out of reach while the ad is up. Making the page inert and
  // moving focus restyle the whole page, so they wait until the ad's first frame is drawn; until
  // then the layer already covers the page and takes every pointer.
  let madeInert: HTMLElement[] = [];
  const settle = (): void => {
    if (!open) return;
    madeInert = [...document.body.children].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && element !== layer && !element.inert,
    );
    for (const element of madeInert) element.inert = true;
    close.focus();
    options.onImpression();
  };
  let awaitingBackStep = false;
  let stepTimer: ReturnType<typeof setTimeout> | undefined;

  const takeDown = (): void => {
    open = false;
    clearTimeout(stepTimer);
    unmark();
    layer.remove();
    for (const element of madeInert) element.inert = false;
    if (previousFocus?.isConnected === true) previousFocus.focus();
  };

  const finish = (): void => {
    if (!open) return;
    takeDown();
    if (!awaitingBackStep) binding.abort();
    options.onDismissed();
  };

  const dismiss = (): void => {
    if (!open || awaitingBackStep) return;
    // Take our history entry away first, so the navigation that follows starts from the page's own.
    awaitingBackStep = true;
    stepTimer = setTimeout(finish, historyStepTimeoutMs);
    window.history.back();
  };

  window.addEventListener(
    'popstate',
    (event) => {
      // Ours alone: the page's history binding must not take this step for a page change.
      event.stopImmediatePropagation();
      awaitingBackStep = false;
      binding.abort();
      finish();
    },
    { capture: true, signal },
  );
  close.addEventListener('click', dismiss, { signal });
  // On the document, so the keys reach the layer also before focus has moved into it.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        event.stopPropagation();
        (document.activeElement === close ? creative : close).focus();
      }
    },
    { capture: true, signal },
  );

  window.history.pushState(window.history.state, '', window.location.href);
  // The task after the next frame: the ad is on screen.
  requestAnimationFrame(() => setTimeout(settle, 0));

  return {
    remove() {
      if (!open) return;
      takeDown();
      binding.abort();
      if (!awaitingBackStep) window.history.back();
    },
  };
}
