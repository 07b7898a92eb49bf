/*
 * Runs the driver alone over a fake element, with no player around it. Events are fired by hand to
 * follow them through `listen`, while buffered ranges and play results are set on the fake before
 * the driver reads them. Each case builds its own element, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaElement } from './fake-media-element';
import { MediaElementDriver, type MediaEventHandlers, type MediaEventType } from './media-element';

function driverOver(element: FakeMediaElement): MediaElementDriver {
  // The fake implements the members the driver touches; the rest of the element type is unused.
  return new MediaElementDriver(element as unknown as HTMLMediaElement);
}

const eventTypes: MediaEventType[] = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'playing',
  'waiting',
  'stalled',
  'timeupdate',
  'seeked',
  'progress',
  'ended',
  'error',
];

describe('the media element driver', () => {
  it('hands each event to its handler while accepted, and none once the binding is ended', () => {
    const element = new FakeMediaElement();
    const heard: string[] = [];
    let accept = true;
    const handlers = Object.fromEntries(eventTypes.map((type) => [type, () => heard.push(type)])) as unknown as MediaEventHandlers;
    const unbind = driverOver(element).listen(handlers, () => accept);
    for (const type of eventTypes) element.fire(type);
    // An `ended` let through here would show up as an extra entry after the full list. `accept` is
    // true again before unbinding, so the silence on `canplay` can only come from the ended
    // binding.
    accept = false;
    element.fire('ended');
    accept = true;
    unbind();
    element.fire('canplay');
    expect(heard).toEqual(eventTypes);
  });

  // Ranges are in seconds and results in milliseconds: 3 lies in 0–5 and gives 5000, 12 lies in
  // 10–20 and gives 20000, and 7 lies in neither and gives 0.
  it.each([
    ['within the first range', 3, 5_000],
    ['within the second range', 12, 20_000],
    ['between the ranges', 7, 0],
  ])('tells the end of the buffered range that holds the position: %s', (_name, currentTime, expected) => {
    const element = new FakeMediaElement();
    const ranges = [
      [0, 5],
      [10, 20],
    ] as const;
    element.buffered = { length: 2, start: (i: number) => ranges[i]![0], end: (i: number) => ranges[i]![1] };
    element.currentTime = currentTime;
    expect(driverOver(element).bufferedEndMs).toBe(expected);
  });

  // Only `NotAllowedError` resolves false, which makes `ItemPlayback` turn `playing` off; an
  // overtaken request must not do that.
  it.each([
    ['a refusal to start without a gesture', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), false],
    ['a request a newer load overtook', () => Promise.reject(new DOMException('overtaken', 'AbortError')), true],
    ['a start', () => Promise.resolve(), true],
  ])('tells %s apart when asked to play', async (_name, playResult, started) => {
    const element = new FakeMediaElement();
    element.playResult = vi.fn(playResult);
    await expect(driverOver(element).play()).resolves.toBe(started);
  });
});
