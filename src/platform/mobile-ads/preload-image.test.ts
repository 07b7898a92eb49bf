/*
 * Checks that `decodedImage` settles once, by whichever comes first: the decoded image, a failure
 * or the timeout. Fake timers drive the time limit, and a fake `Image` keeps each address pending
 * until the test finishes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImages } from './fake-images';
import type { FakeImages } from './fake-images';
import { decodedImage } from './preload-image';

const url = 'http://ads.test/creatives/interstitial.png';

describe('decodedImage', () => {
  let images: FakeImages;
  beforeEach(() => {
    vi.useFakeTimers();
    images = fakeImages();
    vi.stubGlobal('Image', images.Image);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers the decoded image, ready to draw', async () => {
    const image = decodedImage(url, 1_000);
    expect(images.pending()).toEqual([url]);
    images.finish(url, 'decoded');
    await expect(image).resolves.toMatchObject({ src: url, decoding: 'async' });
  });

  it('rejects a broken image at once', async () => {
    const image = decodedImage(url, 1_000);
    images.finish(url, 'broken');
    await expect(image).rejects.toThrow(`The image could not be loaded: ${url}`);
  });

  it('gives up on an image that has not arrived in time, and stops its download', async () => {
    const outcome = vi.fn();
    // The same spy takes both outcomes, so any settlement counts as a call.
    decodedImage(url, 1_000).then(outcome, outcome);
    // One millisecond short of the limit of 1000; the next step of 1 reaches it. The async variant
    // also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(new Error(`The image did not arrive in time: ${url}`));
    expect(images.pending()).toEqual([]);
    // Arriving after all changes nothing.
    images.finish(url, 'decoded');
    // Gives a late settlement the chance to reach the spy before the count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toHaveBeenCalledOnce();
  });
});
