import type { ErrorEvent, EventHint } from '@sentry/browser';

/** A crash-report event as the collector's SDK shapes it. */
export type CrashEvent = ErrorEvent;

export interface CrashOptions {
  dsn?: string;
  release?: string;
  /** Probability with which each error event is sent. */
  sampleRate?: number;
  /** Given the event and the hint it was captured with; null drops the event. */
  beforeSend?: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setExtra(key: string, value: string): void;
}

type Sdk = typeof import('./sentry-sdk');

type Pending =
  | { kind: 'exception'; error: unknown; hint: unknown }
  | { kind: 'scope'; configure: (scope: CrashScope) => void }
  | { kind: 'breadcrumb'; category: string; message: string };

/**
 * Crash reporting over the collector's SDK. The SDK is loaded lazily, after the first frame,
 * so it does not hold the start back; whatever is reported before it has loaded waits in a
 * queue and is sent once it has.
 */
class CrashReporter {
  #sdk: Sdk | undefined;
  #pending: Pending[] = [];
  #started = false;

  /** Fills the options, starts crash reporting, then runs the app once. */
  start(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void> {
    if (this.#started) throw new Error('Crash reporting has already started.');
    this.#started = true;
    const options: CrashOptions = {};
    configure(options);
    appRunner();
    this.#loadWhenIdle(options);
    return Promise.resolve();
  }

  captureException(error: unknown, hint?: unknown): void {
    if (this.#sdk) this.#send({ kind: 'exception', error, hint });
    else this.#pending.push({ kind: 'exception', error, hint });
  }

  configureScope(configure: (scope: CrashScope) => void): Promise<void> {
    if (this.#sdk) this.#send({ kind: 'scope', configure });
    else this.#pending.push({ kind: 'scope', configure });
    return Promise.resolve();
  }

  addBreadcrumb(category: string, message: string): void {
    if (this.#sdk) this.#send({ kind: 'breadcrumb', category, message });
    else this.#pending.push({ kind: 'breadcrumb', category, message });
  }

  #loadWhenIdle(options: CrashOptions): void {
    const load = () => {
      void import('./sentry-sdk').then((sdk) => {
        this.#init(sdk, options);
      });
    };
    // After the first frame: a frame, then a macrotask.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(load, 0));
    else setTimeout(load, 0);
  }

  #init(sdk: Sdk, options: CrashOptions): void {
    const beforeSend = options.beforeSend;
    sdk.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // Uncaught errors are routed by the app's guarded start, not by the SDK's own handlers.
      integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
      beforeSend: beforeSend
        ? (event: ErrorEvent, hint: EventHint) => beforeSend(event, (hint.data as { hint?: unknown } | undefined)?.hint)
        : undefined,
    });
    this.#sdk = sdk;
    const pending = this.#pending;
    this.#pending = [];
    for (const item of pending) this.#send(item);
  }

  #send(item: Pending): void {
    const sdk = this.#sdk;
    if (!sdk) return;
    switch (item.kind) {
      case 'exception':
        sdk.captureException(item.error, item.hint === undefined ? undefined : { data: { hint: item.hint } });
        break;
      case 'scope':
        item.configure({
          setUser: (id) => sdk.setUser({ id }),
          setExtra: (key, value) => sdk.setExtra(key, value),
        });
        break;
      case 'breadcrumb':
        sdk.addBreadcrumb({ category: item.category, message: item.message });
        break;
    }
  }
}

export const crashReporter = new CrashReporter();
