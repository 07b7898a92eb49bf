/** The request an ad is loaded with: no targeting, keywords or extras. */
export interface AdRequest {
  readonly keywords: readonly string[];
}

export const defaultAdRequest: AdRequest = Object.freeze({ keywords: Object.freeze([]) });

/** What served an ad: the mediation adapter's class name, when the server names one. */
export class ResponseInfo {
  constructor(
    readonly responseId: string | undefined,
    readonly mediationAdapterClassName: string | undefined,
  ) {}

  toString(): string {
    return `ResponseInfo(responseId: ${String(this.responseId)}, mediationAdapterClassName: ${String(this.mediationAdapterClassName)})`;
  }
}

/** Load error codes, numbered as the mobile ad networks number them. */
export const AdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
} as const;
export type AdErrorCode = (typeof AdErrorCode)[keyof typeof AdErrorCode];

/** An ad that could not be shown. */
export class AdError extends Error {
  override readonly name: string = 'AdError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(code: ${String(this.code)}, message: ${this.message})`;
  }
}

/** An ad that could not be loaded: no fill, a network or server failure, a malformed answer. */
export class LoadAdError extends AdError {
  override readonly name = 'LoadAdError';
  declare readonly code: AdErrorCode;
}

/** One adapter's state after the ad layer's start. */
export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

/** The ad layer's answer to its start: adapter name → status, in the order the adapters started. */
export interface InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}
