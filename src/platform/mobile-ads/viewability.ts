/** When an ad counts as seen: this share of its area in view for this long without a break. */
export interface ViewabilityRule {
  readonly minVisibleRatio: number;
  readonly minDurationMs: number;
}

/** The display ads' rule: at least half of the ad in view for one continuous second. */
export const displayViewability: ViewabilityRule = { minVisibleRatio: 0.5, minDurationMs: 1000 };

// Viewability is measured by sampling, as ad verification does, at this interval.
const sampleIntervalMs = 100;

/**
 * Calls `onViewable` once, when `element` has met the rule. Geometry comes from an
 * IntersectionObserver; while the element is geometrically in view it is also sampled for being
 * drawn at all, because the observer does not see a page hidden by `visibility`, a transparent
 * ancestor, a full-screen layer over it (which makes the page inert) or a background tab. Answers the function that stops watching; it also stops by
 * itself once it has fired. Without IntersectionObserver nothing is ever counted.
 */
export function watchViewability(element: Element, onViewable: () => void, rule: ViewabilityRule = displayViewability): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};

  let stopped = false;
  let inView = false;
  let visibleSince: number | undefined;
  let sampler: ReturnType<typeof setInterval> | undefined;

  // A page under a full-screen layer is inert: covered, so not in view.
  const drawn = (): boolean =>
    document.visibilityState === 'visible' &&
    element.closest('[inert]') === null &&
    (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true, opacityProperty: true }));

  const stopSampling = (): void => {
    if (sampler !== undefined) clearInterval(sampler);
    sampler = undefined;
    visibleSince = undefined;
  };

  const stop = (): void => {
    stopped = true;
    stopSampling();
    observer.disconnect();
  };

  const sample = (): void => {
    if (!inView || !drawn()) {
      visibleSince = undefined;
      return;
    }
    const now = performance.now();
    visibleSince ??= now;
    if (now - visibleSince >= rule.minDurationMs) {
      stop();
      onViewable();
    }
  };

  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries.at(-1);
      if (entry === undefined || stopped) return;
      inView = entry.isIntersecting && entry.intersectionRatio >= rule.minVisibleRatio;
      if (!inView) {
        stopSampling();
        return;
      }
      sample();
      if (!stopped) sampler ??= setInterval(sample, sampleIntervalMs);
    },
    { threshold: [rule.minVisibleRatio] },
  );
  observer.observe(element);
  return stop;
}
