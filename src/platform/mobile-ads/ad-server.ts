import { TimeoutFailure, TooLargeFailure, httpGet } from '../http';
import type { HttpGet } from '../http';
import { AdErrorCode, LoadAdError, ResponseInfo } from './ad-types';

/**
 * The web has no mobile ad SDK: ads come from an ad server over HTTP.
 *
 * Request: `GET {server}/v1/ads?unit=<unit id>&format=<format>[&size=<w>x<h>]`.
 * Answer (JSON, status 200): `{"fill": false}` when the server has no ad for the unit, or
 * `{"fill": true, "responseId"?: text, "adapter"?: text, "clickUrl": http(s) address,
 *   "creative": {...}}` with the creative of the format:
 * - interstitial and banner: `{"imageUrl", "width", "height", "alt"}`;
 * - native: `{"headline", "advertiser", "body", "store", "price", "callToAction", "iconUrl", "imageUrl"}`.
 * Relative image addresses are resolved against the server's address. Anything else (another
 * status, a body that is not this JSON, a click or image address that is not http or https) fails
 * the load; nothing of a malformed answer is used.
 */
export type AdFormat = 'interstitial' | 'banner' | 'native';

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageCreative {
  readonly imageUrl: string;
  readonly width: number;
  readonly height: number;
  readonly alt: string;
}

export interface NativeCreative {
  readonly headline: string;
  readonly advertiser: string;
  readonly body: string;
  readonly store: string;
  readonly price: string;
  readonly callToAction: string;
  readonly iconUrl: string;
  readonly imageUrl: string;
}

interface CreativeOf {
  interstitial: ImageCreative;
  banner: ImageCreative;
  native: NativeCreative;
}

/** An ad the server filled: its creative, where a click goes, and what served it. */
export interface ServedAd<F extends AdFormat> {
  readonly format: F;
  readonly creative: CreativeOf[F];
  readonly clickUrl: string;
  readonly responseInfo: ResponseInfo;
}

// Set by the ad layer's start; loads before it fail.
let serverAddress: string | undefined;
let get: HttpGet = httpGet;

/** Points the ad layer at its ad server; `fetcher` replaces the HTTP client in tests. */
export function configureAdServer(address: string | undefined, fetcher: HttpGet = httpGet): void {
  serverAddress = address;
  get = fetcher;
}

export function adServerAddress(): string | undefined {
  return serverAddress;
}

/** A load never hangs a unit for good: a server that does not answer in time fails the load. */
export const adLoadTimeoutMs = 30_000;
/** An answer is a few hundred bytes of JSON; one past this fails the load unread. */
export const adAnswerMaxBytes = 256 * 1024;

/** Asks the ad server for one ad of the format; fails with a `LoadAdError`. */
export async function requestAd<F extends AdFormat>(unitId: string, format: F, size?: AdSize): Promise<ServedAd<F>> {
  if (serverAddress === undefined) throw new LoadAdError(AdErrorCode.internalError, 'The ad layer has not been started.');
  const base = serverAddress;
  const address = new URL('v1/ads', base.endsWith('/') ? base : `${base}/`);
  address.searchParams.set('unit', unitId);
  address.searchParams.set('format', format);
  if (size !== undefined) address.searchParams.set('size', `${String(size.width)}x${String(size.height)}`);

  let status: number;
  let body: Uint8Array;
  try {
    ({ status, body } = await get(address.href, { maxBytes: adAnswerMaxBytes, timeoutMs: adLoadTimeoutMs }));
  } catch (error) {
    if (error instanceof TooLargeFailure) throw malformed(`the answer is over ${String(adAnswerMaxBytes)} bytes`);
    if (error instanceof TimeoutFailure) throw new LoadAdError(AdErrorCode.networkError, 'The ad server did not answer in time.');
    throw new LoadAdError(AdErrorCode.networkError, `The ad server could not be reached: ${String(error)}`);
  }
  if (status !== 200) throw new LoadAdError(AdErrorCode.networkError, `The ad server answered ${String(status)}.`);
  return parseAnswer(body, format, address.href);
}

function parseAnswer<F extends AdFormat>(body: Uint8Array, format: F, requestUrl: string): ServedAd<F> {
  let answer: unknown;
  try {
    answer = JSON.parse(new TextDecoder().decode(body));
  } catch {
    throw malformed('the answer is not JSON');
  }
  if (!isObject(answer)) throw malformed('the answer is not an object');
  if (answer.fill === false) throw new LoadAdError(AdErrorCode.noFill, 'No fill.');
  if (answer.fill !== true) throw malformed('"fill" is not a bool');
  const clickUrl = webAddress(answer.clickUrl, requestUrl, 'clickUrl');
  const responseId = optionalText(answer.responseId, 'responseId');
  const adapter = optionalText(answer.adapter, 'adapter');
  const creative = creativeOf(answer.creative, format, requestUrl);
  return { format, creative, clickUrl, responseInfo: new ResponseInfo(responseId, adapter) };
}

function creativeOf<F extends AdFormat>(value: unknown, format: F, base: string): CreativeOf[F] {
  if (!isObject(value)) throw malformed('"creative" is not an object');
  if (format === 'native') {
    const native: NativeCreative = {
      headline: text(value.headline, 'headline'),
      advertiser: text(value.advertiser, 'advertiser'),
      body: text(value.body, 'body'),
      store: text(value.store, 'store'),
      price: text(value.price, 'price'),
      callToAction: text(value.callToAction, 'callToAction'),
      iconUrl: webAddress(value.iconUrl, base, 'iconUrl'),
      imageUrl: webAddress(value.imageUrl, base, 'imageUrl'),
    };
    return native as CreativeOf[F];
  }
  const image: ImageCreative = {
    imageUrl: webAddress(value.imageUrl, base, 'imageUrl'),
    width: dimension(value.width, 'width'),
    height: dimension(value.height, 'height'),
    alt: text(value.alt, 'alt'),
  };
  return image as CreativeOf[F];
}

function malformed(reason: string): LoadAdError {
  return new LoadAdError(AdErrorCode.internalError, `Malformed ad server answer: ${reason}.`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw malformed(`"${key}" is not a text`);
  return value;
}

function optionalText(value: unknown, key: string): string | undefined {
  return value === undefined || value === null ? undefined : text(value, key);
}

function dimension(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) throw malformed(`"${key}" is not a size`);
  return value;
}

/** Only http and https addresses are ever used: no script, data or file address reaches a view. */
function webAddress(value: unknown, base: string, key: string): string {
  const raw = text(value, key);
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    throw malformed(`"${key}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw malformed(`"${key}" is not an http or https address`);
  return url.href;
}
