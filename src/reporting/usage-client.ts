import type { UsageEndpointConfig } from '../config/app-config';
import { base64UrlEncode } from '../platform/base64';
import { nowMs } from '../platform/clock';
import { hmacSha1 } from '../platform/hmac';
import type { GetOptions, HttpGet, HttpResponse } from '../platform/http';
import { httpGet } from '../platform/http';
import type { AppLifecycleState } from '../platform/lifecycle';
import { addLifecycleObserver } from '../platform/lifecycle';
import { print } from '../platform/log';
import { randomBetween } from '../platform/random';
import { BufferedStream } from '../platform/state/buffered-stream';
import { charsetByName, charsetParameter } from '../platform/text-decoding';

/** Thirty minutes from the end of one ping to the next. */
export const pingIntervalMs = 1_800_000;

/** Past these an answer is cut off and the ping or event fails: its answers are a few bytes. */
export const usageAnswerMaxBytes = 64 * 1024;
export const usageTimeoutMs = 15_000;

const appKeyMask = '********';
const utf8 = new TextEncoder();

/** A ping answer of the wrong shape: printed, like every other ping failure. */
class PingAnswerError extends TypeError {
  override readonly name = 'PingAnswerError';
}

/** The builder service answered with a status other than 2xx. */
class RefusedAnswerError extends Error {
  override readonly name = 'RefusedAnswerError';
}

/** A request to the builder service: the address sent, and the one printed (the app key masked). */
interface BuilderRequest {
  readonly href: string;
  readonly printable: string;
}

/** The one thing a ping answer changes of the interstitials: their minimum interval. */
export interface InterstitialPacing {
  setInterstitialDelay(delay: number | null): void;
}

/**
 * Reports the app's use to the builder service (a ping at start, at each return to the
 * foreground and 30 minutes after each ping) and takes back the values the service may change.
 * It also sends one signed event per interstitial impression. Lives for the whole run.
 */
export class UsageClient {
  /** Carries the usage events for the client's whole life; each ping makes a request of its own. */
  readonly eventClient: HttpGet;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /** Splash delays published by the ping; nothing in the app reads them. */
  readonly splashDelays = new BufferedStream<number>();
  launchFlag = true;
  resumedFlag = false;
  pingTimer: ReturnType<typeof setTimeout> | undefined;
  isEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();

  constructor(
    readonly interstitialManager: InterstitialPacing,
    readonly endpoint: UsageEndpointConfig,
    private readonly http: HttpGet = httpGet,
  ) {
    this.eventClient = http;
  }

  readonly onLifecycleChange = (state: AppLifecycleState): void => {
    if (state === 'paused') {
      this.resumedFlag = true;
      clearTimeout(this.pingTimer);
      this.pingTimer = undefined;
    } else {
      void this.sendPing();
    }
  };

  takeLaunchFlag(): number {
    if (!this.launchFlag) return 0;
    this.launchFlag = false;
    return 1;
  }

  takeResumedFlag(): number {
    if (!this.resumedFlag) return 0;
    this.resumedFlag = false;
    return 1;
  }

  async sendPing(): Promise<void> {
    try {
      const address = this.#address(this.pingPath, [
        ['_v', '3'],
        ['a', this.endpoint.appKey],
        ['l', String(this.takeLaunchFlag())],
        ['f', String(this.takeResumedFlag())],
        ['_cb', String(nowMs())],
      ]);
      print(`Ping url -> ${address.printable}`);
      const response = accepted(await this.http(address.href, limits(address)), address);
      const answer: unknown = JSON.parse(decodePingBody(response.body, response.headers.get('content-type')));
      print(textForm(answer));
      this.#apply(answer);
    } catch (error) {
      print(String(error));
    }
    // Armed after every ping, failed or not; a timer still held is replaced, not cancelled.
    this.pingTimer = setTimeout(() => void this.sendPing(), pingIntervalMs);
  }

  #apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new PingAnswerError(`The ping answer is not a JSON object: ${textForm(answer)}`);
    }
    const keys = answer as Record<string, unknown>;
    const isEnabled = keys.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new PingAnswerError(`"isEnabled" is not a bool: ${textForm(isEnabled)}`);
      this.isEnabled = isEnabled;
    }
    const delay = keys.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      this.interstitialManager.setInterstitialDelay(wholeNumber(delay, 'interstitialDelay'));
    }
    const min = keys.splashDelayMin;
    const max = keys.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      this.splashDelays.add(randomBetween(wholeNumber(min, 'splashDelayMin'), wholeNumber(max, 'splashDelayMax')));
    }
  }

  async sendAdImpressionEvent(): Promise<void> {
    try {
      const t = String(nowMs());
      const network = 'admob';
      const event = 'i';
      const signature = this.signEvent([this.endpoint.appKey, t, network, event].join(':'));
      const address = this.#address(this.eventPath, [
        ['_v', '3'],
        ['a', this.endpoint.appKey],
        ['n', network],
        ['e', event],
        ['t', t],
        ['_s', signature],
      ]);
      print(`Report url -> ${address.printable}`);
      accepted(await this.eventClient(address.href, limits(address)), address);
    } catch (error) {
      print(String(error));
    }
  }

  /** HMAC-SHA1 under the signing key's UTF-8 bytes, URL-safe Base64 without "=", lower-cased. */
  signEvent(payload: string): string {
    const digest = hmacSha1(utf8.encode(this.endpoint.signingKey), utf8.encode(payload));
    return encodeURIComponent(base64UrlEncode(digest).replaceAll('=', '')).toLowerCase();
  }

  /**
   * The builder service's address (its scheme, host and port, this path and these parameters),
   * and the same address with the app key masked: the only form that is ever printed.
   */
  #address(path: string, query: readonly (readonly [string, string])[]): BuilderRequest {
    const at = (entries: readonly (readonly [string, string])[]) => {
      const address = new URL(path, this.endpoint.baseUrl);
      address.search = new URLSearchParams(entries.map(([key, value]) => [key, value])).toString();
      return address.href;
    };
    return { href: at(query), printable: at(query.map(([key, value]) => [key, key === 'a' ? appKeyMask : value])) };
  }
}

function limits(request: BuilderRequest): GetOptions {
  return { printable: request.printable, maxBytes: usageAnswerMaxBytes, timeoutMs: usageTimeoutMs };
}

/** The response when its status is 2xx; a `RefusedAnswerError` otherwise. */
function accepted(response: HttpResponse, request: BuilderRequest): HttpResponse {
  if (response.status >= 200 && response.status < 300) return response;
  throw new RefusedAnswerError(`GET ${request.printable} answered ${String(response.status)}`);
}

/** By the charset the content type names; Latin-1 when it names none the decoder knows. */
function decodePingBody(body: Uint8Array, contentType: string | undefined): string {
  const named = contentType === undefined ? undefined : charsetParameter(contentType);
  const charset = (named === undefined ? undefined : charsetByName(named)) ?? charsetByName('iso-8859-1');
  if (charset === undefined) throw new Error('Latin-1 is always known.');
  return charset.decode(body);
}

function wholeNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PingAnswerError(`"${key}" is not a whole number: ${textForm(value)}`);
  }
  return value;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

let instance: UsageClient | undefined;

/**
 * Creates the app's usage client, registers it for lifecycle changes and sends the first ping
 * without waiting for it. Called once, by the start routine.
 */
export function startUsageReporting(
  interstitialManager: InterstitialPacing,
  endpoint: UsageEndpointConfig,
  http: HttpGet = httpGet,
): UsageClient {
  const client = new UsageClient(interstitialManager, endpoint, http);
  instance = client;
  // The client observes the lifecycle for the whole run, so its registration is never undone.
  addLifecycleObserver(client.onLifecycleChange);
  void client.sendPing();
  return client;
}

/** The app's usage client; asking before the start routine made it is a programming error. */
export function usageClient(): UsageClient {
  if (instance === undefined) throw new Error('The usage client is asked for before the start routine made it.');
  return instance;
}

/** Closes the splash-delay stream; called when the root view goes away. */
export function closeUsageClient(client: UsageClient): void {
  client.splashDelays.close();
}
