import type { PlatformError } from './audio-player';
import { mediaErrDecode, mediaErrNetwork } from './media-element';
import type { NetworkStatus, ReconnectPolicy } from './reconnect-policy';

/** What the loop needs of the player whose live stream it opens again. */
export interface ReconnectHost {
  /** Whether playback is wanted: tries are made only while it is. */
  isPlaying(): boolean;
  /** Empties the element, closing the broken connection; the loop goes on. */
  closeConnection(): void;
  /** Shows the stream as buffering while it is opened again. */
  showBuffering(): void;
  /** Opens the current item's address again as a new attachment: its token, or undefined when there is no address. */
  reopen(): number | undefined;
  /** Asks the element to play what it was just given. */
  play(): void;
  /** The tries are used up: `error` is reported as the item's failure. */
  giveUp(error: PlatformError): void;
}

/** A live stream that broke off while it played and is being opened again. */
interface Round {
  /** Failed tries so far; tries made while offline are not counted. */
  tries: number;
  /** The attachment that is the try under way, if one is. */
  tryToken: number | undefined;
}

/**
 * Opens a broken live stream again under a `ReconnectPolicy`: waits, tries, counts the failed
 * tries, waits for the network while offline, and gives up when the tries are used up. Its
 * timer and network listener are closed by `cancel`.
 */
export class ReconnectLoop {
  readonly #policy: ReconnectPolicy;
  readonly #network: NetworkStatus;
  readonly #host: ReconnectHost;
  #round: Round | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopWaitingForNetwork: (() => void) | undefined;

  constructor(policy: ReconnectPolicy, network: NetworkStatus, host: ReconnectHost) {
    this.#policy = policy;
    this.#network = network;
    this.#host = host;
  }

  /** Whether a stream is being opened again. */
  get active(): boolean {
    return this.#round !== undefined;
  }

  /** Whether attachment `token` is a try. */
  isTry(token: number): boolean {
    return this.#round !== undefined && this.#round.tryToken === token;
  }

  /**
   * The live stream in attachment `token` broke off with `error` (it ended, failed on the network
   * or brought no bytes): a try that failed, or the start of the tries. False when it is not for
   * reopening and the caller fails the item: it is not `reopenable` (a load under way, a stream
   * of known length, an HLS session, which retries by itself) or the tries already run.
   */
  broke(token: number, error: PlatformError, reopenable: boolean): boolean {
    if (this.isTry(token)) {
      this.#tryFailed(error);
      return true;
    }
    if (!reopenable || this.active) return false;
    this.#begin();
    return true;
  }

  /** A media error with `MediaError` code `code` in attachment `token`; false when the caller fails the item. */
  mediaFailed(token: number, code: number, error: PlatformError, reopenable: boolean): boolean {
    // A stream that fails to decode is not mended by opening it again.
    if (code === mediaErrDecode && this.isTry(token)) {
      this.#giveUp(error);
      return true;
    }
    // Only the network is retried on a stream that played; a failed reopen counts as a try
    // whatever its code, since a 404 or a refused connection shows as an unsupported source.
    return (code === mediaErrNetwork || this.isTry(token)) && this.broke(token, error, reopenable);
  }

  /** Asked to play after a pause: a fresh round of tries, the first at once. */
  restart(): void {
    const round = this.#round;
    if (round === undefined) return;
    round.tries = 0;
    this.#tryNow();
  }

  /** Paused: the tries wait for the next play; a try under way is given up. */
  hold(): void {
    const round = this.#round;
    if (round === undefined) return;
    this.#clearWait();
    if (round.tryToken !== undefined) this.#host.closeConnection();
    round.tryToken = undefined;
  }

  cancel(): void {
    this.#clearWait();
    this.#round = undefined;
  }

  #begin(): void {
    this.#round = { tries: 0, tryToken: undefined };
    this.#host.closeConnection();
    this.#host.showBuffering();
    if (this.#host.isPlaying()) this.#schedule();
  }

  #tryFailed(error: PlatformError): void {
    const round = this.#round;
    if (round === undefined) return;
    round.tryToken = undefined;
    if (this.#network.online) round.tries += 1;
    this.#host.closeConnection();
    if (round.tries >= this.#policy.maxTries) {
      this.#giveUp(error);
      return;
    }
    if (this.#host.isPlaying()) this.#schedule();
  }

  /** Ends the tries and reports `error`: they are used up, or cannot help. */
  #giveUp(error: PlatformError): void {
    this.cancel();
    this.#host.giveUp(error);
  }

  #schedule(): void {
    const round = this.#round;
    if (round === undefined) return;
    this.#clearWait();
    const online = this.#network.online;
    const delay = online ? this.#policy.retryDelayMs(round.tries + 1) : this.#policy.offlineRetryMs;
    this.#timer = setTimeout(() => this.#tryNow(), delay);
    if (!online) this.#stopWaitingForNetwork = this.#network.onOnline(() => this.#tryNow());
  }

  /** Opens the same address again: a live stream goes on from now. */
  #tryNow(): void {
    this.#clearWait();
    const round = this.#round;
    if (round === undefined || !this.#host.isPlaying()) return;
    const token = this.#host.reopen();
    if (token === undefined) return;
    round.tryToken = token;
    this.#host.play();
  }

  #clearWait(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#stopWaitingForNetwork?.();
    this.#stopWaitingForNetwork = undefined;
  }
}
