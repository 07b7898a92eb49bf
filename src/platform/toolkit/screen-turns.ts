import { lazy } from '../lazy';

/** Gives the screen back; a second call does nothing. */
export type ScreenRelease = () => void;

/**
 * Who has the whole screen: a full-screen ad, or a dialog the person must answer before anything
 * else happens. One at a time: the next waits its turn (`waitForTurn`), and what would only open
 * over another stays away while the screen is taken (`isTaken`).
 */
export class ScreenTurns {
  #holders = 0;
  readonly #waiting: ((release: ScreenRelease) => void)[] = [];
  readonly #whenFree: (() => void)[] = [];

  /** True while a layer has the screen or waits for it. */
  get isTaken(): boolean {
    return this.#holders > 0 || this.#waiting.length > 0;
  }

  /** Takes the screen at once, for a layer that is already drawing over it. */
  take(): ScreenRelease {
    this.#holders += 1;
    return this.#release();
  }

  /** Resolves with the screen once every layer before this one has given it back. */
  waitForTurn(): Promise<ScreenRelease> {
    if (!this.isTaken) return Promise.resolve(this.take());
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** Resolves once no layer has the screen or waits for it. */
  whenFree(): Promise<void> {
    if (!this.isTaken) return Promise.resolve();
    return new Promise((resolve) => this.#whenFree.push(resolve));
  }

  #release(): ScreenRelease {
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#holders -= 1;
      if (this.#holders > 0) return;
      const next = this.#waiting.shift();
      if (next !== undefined) {
        // Handed straight on, so nothing can slip in between the two layers.
        next(this.take());
        return;
      }
      for (const resolve of this.#whenFree.splice(0)) resolve();
    };
  }
}

/** The app's one screen. */
export const screenTurns = lazy(() => new ScreenTurns());
