import { useCallback, useSyncExternalStore } from 'react';
import { useOwned } from './use-owned';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';
export type Curve = (t: number) => number;

/** The frame source of a controller; tests may hand in their own. */
export interface Ticker {
  now(): number;
  /** Calls `onFrame` at the next frame; the returned function cancels it. */
  requestFrame(onFrame: () => void): () => void;
}

export const frameTicker: Ticker = {
  now: () => performance.now(),
  requestFrame(onFrame) {
    const id = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(id);
  },
};

export interface AnimationControllerOptions {
  durationMs: number;
  value?: number;
  ticker?: Ticker;
}

interface Run {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  cancelFrame: () => void;
}

/**
 * A value from 0 to 1 driven over time. A run lasts the duration times the distance it covers
 * (so a half-way reverse takes half the time). The status is `forward` or `reverse` while it
 * runs, and `completed` (after a forward run) or `dismissed` (after a reverse run) when it ends;
 * `stop` keeps value and status. Listeners are told of every new value, status listeners of
 * every new status. The owner calls `dispose`; a disposed controller cannot run again.
 */
export class AnimationController {
  readonly durationMs: number;
  readonly #ticker: Ticker;
  readonly #listeners = new Set<() => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();
  #value: number;
  #status: AnimationStatus;
  #direction: 'forward' | 'reverse' = 'forward';
  #run: Run | undefined;
  #disposed = false;

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.#ticker = options.ticker ?? frameTicker;
    this.#value = clamp01(options.value ?? 0);
    this.#status = this.#restingStatus();
  }

  get value(): number {
    return this.#value;
  }

  /** Jumps to `value` (stopping any run). */
  set value(value: number) {
    this.stop();
    this.#setValue(clamp01(value));
    this.#setStatus(this.#restingStatus());
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  forward(): void {
    this.#animate(1, 'forward');
  }

  reverse(): void {
    this.#animate(0, 'reverse');
  }

  animateTo(target: number): void {
    const to = clamp01(target);
    this.#animate(to, to >= this.#value ? 'forward' : 'reverse');
  }

  stop(): void {
    this.#run?.cancelFrame();
    this.#run = undefined;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => {
      this.#statusListeners.delete(listener);
    };
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  #animate(to: number, direction: 'forward' | 'reverse'): void {
    if (this.#disposed) throw new Error('AnimationController used after dispose.');
    this.stop();
    this.#direction = direction;
    const durationMs = this.durationMs * Math.abs(to - this.#value);
    if (durationMs <= 0) {
      this.#setValue(to);
      this.#setStatus(direction === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    this.#run = { from: this.#value, to, startedAt: this.#ticker.now(), durationMs, cancelFrame: () => {} };
    this.#setStatus(direction);
    this.#scheduleFrame();
  }

  #scheduleFrame(): void {
    const run = this.#run;
    if (run !== undefined) run.cancelFrame = this.#ticker.requestFrame(() => this.#tick(run));
  }

  #tick(run: Run): void {
    if (this.#run !== run) return;
    const t = Math.min(1, (this.#ticker.now() - run.startedAt) / run.durationMs);
    if (t >= 1) {
      this.#run = undefined;
      this.#setValue(run.to);
      this.#setStatus(this.#direction === 'forward' ? 'completed' : 'dismissed');
      return;
    }
    this.#setValue(run.from + (run.to - run.from) * t);
    this.#scheduleFrame();
  }

  #restingStatus(): AnimationStatus {
    if (this.#value === 0) return 'dismissed';
    if (this.#value === 1) return 'completed';
    return this.#direction;
  }

  #setValue(value: number): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}

function clamp01(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/**
 * A cubic Bézier easing through (0,0) and (1,1) with control points (x1,y1) and (x2,y2), as CSS
 * cubic-bezier: the curve's x is solved for t, and its y at that point is the eased value.
 */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number): number => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection is enough for frame-rate use and cannot diverge, unlike Newton on flat ends.
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 40; i += 1) {
      s = (lo + hi) / 2;
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

export const curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
} as const;

/** A controller owned by the calling view: made on mount, disposed on unmount. */
export function useAnimationController(durationMs: number): AnimationController {
  return useOwned(
    () => new AnimationController({ durationMs }),
    (controller) => controller.dispose(),
  );
}

/** The controller's value through `curve`; the view re-renders on every frame while it runs. */
export function useAnimationValue(controller: AnimationController, curve?: Curve): number {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const value = useSyncExternalStore(subscribe, () => controller.value);
  return curve === undefined ? value : curve(value);
}

