import type { ErrorEvent, EventHint } from '@sentry/browser';
import { developerLog } from '../log';
import { addPostFrameCallback } from '../toolkit/post-frame';
import { withoutQuery } from './request-breadcrumbs';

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

const maxPending = 100;

type Pending =
  | { kind: 'exception'; error: unknown; hint: unknown }
  | { kind: 'scope'; configure: (scope: CrashScope) => void }
  | { kind: 'breadcrumb'; category: string; message: string };

/**
 * Crash reporting over the collector's SDK. The SDK is loaded lazily, once the app's first frame
 * is drawn (`firstFrameDrawn`) or something must be sent, so it takes no bandwidth from what the
 * first frame needs (the consent dialog at a first launch waits for a person, maybe for long);
 * whatever is reported before it has loaded waits in a queue and is sent once it has.
 */
class CrashReporter {
  #sdk: Sdk | undefined;
  #pending: Pending[] = [];
  #options: CrashOptions | undefined;
  #loading = false;

  /** Fills the options, starts crash reporting, then runs the app once. */
  start(configure: (options: CrashOptions) => void, appRunner: () => void): Promise<void> {
    if (this.#options) throw new Error('Crash reporting has already started.');
    const options: CrashOptions = {};
    configure(options);
    this.#options = options;
    appRunner();
    return Promise.resolve();
  }

  /** The app's first frame is on screen: the SDK loads after the browser has painted it. */
  firstFrameDrawn(): void {
    addPostFrameCallback(() => this.#load());
  }

  captureException(error: unknown, hint?: unknown): void {
    this.#sendOrKeep({ kind: 'exception', error, hint });
    // An error is worth its report at once, first frame or not.
    this.#load();
  }

  configureScope(configure: (scope: CrashScope) => void): Promise<void> {
    this.#sendOrKeep({ kind: 'scope', configure });
    return Promise.resolve();
  }

  addBreadcrumb(category: string, message: string): void {
    this.#sendOrKeep({ kind: 'breadcrumb', category, message });
  }

  #sendOrKeep(item: Pending): void {
    if (this.#sdk) this.#send(item);
    // Bounded, in case the SDK never arrives: the scope is kept, the oldest of the rest go.
    else if (this.#pending.push(item) > maxPending) {
      const dropAt = this.#pending.findIndex((kept) => kept.kind !== 'scope');
      this.#pending.splice(dropAt, 1);
    }
  }

  /** Loads the SDK once, when crash reporting has started. */
  #load(): void {
    const options = this.#options;
    if (!options || this.#loading) return;
    this.#loading = true;
    import('./sentry-sdk').then(
      (sdk) => {
        this.#init(sdk, options);
      },
      (error: unknown) => {
        // Without the SDK nothing can be reported; say so once instead of queueing forever.
        this.#pending = [];
        developerLog(`Crash reporting could not start: ${String(error)}`);
      },
    );
  }

  #init(sdk: Sdk, options: CrashOptions): void {
    const beforeSend = options.beforeSend;
    sdk.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // Uncaught errors are routed by the app's guarded start, not by the SDK's own handlers.
      integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
      beforeBreadcrumb: withoutQuery,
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
