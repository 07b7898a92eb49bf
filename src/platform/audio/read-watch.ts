/** How often a connection is checked for bytes. */
const checkEveryMs = 1_000;

/**
 * Counts the time a connection that should be bringing bytes brings none, and tells when that
 * reaches a limit. Checks once a second while started; `stop` clears its timer.
 */
export class ReadWatch {
  readonly #limitMs: number;
  readonly #waitingForBytes: () => boolean;
  readonly #onSilent: () => void;
  #interval: ReturnType<typeof setInterval> | undefined;
  #silentMs = 0;

  /** `waitingForBytes` says whether a check counts; `onSilent` hears each time the silence reaches `limitMs`. */
  constructor(limitMs: number, waitingForBytes: () => boolean, onSilent: () => void) {
    this.#limitMs = limitMs;
    this.#waitingForBytes = waitingForBytes;
    this.#onSilent = onSilent;
  }

  /** Starts counting from nothing, replacing an earlier watch. */
  start(): void {
    this.stop();
    this.#silentMs = 0;
    this.#interval = setInterval(() => {
      if (!this.#waitingForBytes()) {
        this.#silentMs = 0;
        return;
      }
      this.#silentMs += checkEveryMs;
      if (this.#silentMs < this.#limitMs) return;
      this.#silentMs = 0;
      this.#onSilent();
    }, checkEveryMs);
  }

  /** Bytes arrived: the silence starts over. */
  heard(): void {
    this.#silentMs = 0;
  }

  stop(): void {
    if (this.#interval !== undefined) clearInterval(this.#interval);
    this.#interval = undefined;
  }
}
