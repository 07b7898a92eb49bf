import type { HttpGet } from '../http';
import { configureAdServer } from './ad-server';
import type { AdFormat } from './ad-server';

/** What the fake server answers for a format: a JSON value (sent as JSON), a raw body text, or a status. */
export type FakeAnswer = { readonly json: unknown } | { readonly text: string } | { readonly status: number };

export const fakeServerAddress = 'http://ads.test';

export const bannerFill = {
  fill: true,
  responseId: 'r-banner',
  adapter: 'test.StandInAdapter',
  clickUrl: 'https://advertiser.test/banner',
  creative: { imageUrl: '/creatives/banner.png', width: 320, height: 50, alt: 'Test banner' },
};

const interstitialFill = {
  fill: true,
  responseId: 'r-interstitial',
  adapter: 'test.StandInAdapter',
  clickUrl: 'https://advertiser.test/interstitial',
  creative: { imageUrl: '/creatives/interstitial.png', width: 320, height: 480, alt: 'Test interstitial' },
};

export const nativeFill = {
  fill: true,
  responseId: 'r-native',
  adapter: 'test.StandInAdapter',
  clickUrl: 'https://advertiser.test/native',
  creative: {
    headline: 'Test headline',
    advertiser: 'Test advertiser',
    body: 'Test body text',
    store: 'Test store',
    price: 'Free',
    callToAction: 'Install',
    iconUrl: '/creatives/icon.png',
    imageUrl: '/creatives/image.png',
  },
};

export interface FakeAdServer {
  /** The query of every request so far, in order ("unit=…&format=…"). */
  readonly requests: string[];
  answer(format: AdFormat, answer: FakeAnswer): void;
  /** Holds every later answer until `release`; for loads still running when something happens. */
  hold(): void;
  release(): void;
}

/** Points the ad layer at an in-memory server that fills every format unless told otherwise. */
export function installFakeAdServer(): FakeAdServer {
  const answers = new Map<string, FakeAnswer>([
    ['interstitial', { json: interstitialFill }],
    ['banner', { json: bannerFill }],
    ['native', { json: nativeFill }],
  ]);
  const requests: string[] = [];
  let held: (() => void)[] | undefined;
  const fetcher: HttpGet = async (url) => {
    const address = new URL(url);
    requests.push(address.search.slice(1));
    if (held !== undefined) {
      const queue = held;
      await new Promise<void>((resolve) => queue.push(resolve));
    }
    const answer = answers.get(address.searchParams.get('format') ?? '') ?? { status: 404 };
    if ('status' in answer) return { status: answer.status, headers: new Map(), body: new Uint8Array() };
    const text = 'text' in answer ? answer.text : JSON.stringify(answer.json);
    return { status: 200, headers: new Map([['content-type', 'application/json']]), body: new TextEncoder().encode(text) };
  };
  configureAdServer(fakeServerAddress, fetcher);
  return {
    requests,
    answer: (format, answer) => answers.set(format, answer),
    hold: () => {
      held = [];
    },
    release: () => {
      const queue = held ?? [];
      held = undefined;
      for (const resume of queue) resume();
    },
  };
}
