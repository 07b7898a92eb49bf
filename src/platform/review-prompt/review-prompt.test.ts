/*
 * Runs the review prompt with its three real conditions over an in-memory store and a clock the
 * test controls. `init` reads the stored keys, counts a launch and writes the keys back.
 * `callEvent` then changes the conditions and writes again. The store's `writes` list records each
 * write as "key=value" in order, so one comparison checks keys, values and order together. The
 * address tests at the end need neither store nor clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../memory-preference-store';
import { DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition } from './review-conditions';
import type { ReviewEvent } from './review-conditions';
import { ReviewPrompt } from './review-prompt';
import { storePageAddress } from './store-page';

const day = 86_400_000;
/**
 * A fixed moment in epoch milliseconds; the expected dates are offsets from it, so the real time
 * does not matter.
 */
const start = 1_700_000_000_000;

/**
 * The clock is an object read anew on each call, so setting `clock.now` moves time for a prompt
 * already built. With the default minimum of 0 launches the launch condition holds from the start,
 * leaving the date and the do-not-open flag to decide.
 */
function promptOver(store: MemoryPreferenceStore, clock: { now: number }, days = { min: 1, remind: 1 }, launches = { min: 0, remind: 0 }) {
  return new ReviewPrompt({
    preferencesPrefix: 'rateApp_',
    storeIds: { android: 'com.example.app', ios: '' },
    conditions: [
      new MinimumDaysCondition(days.min, days.remind, () => clock.now),
      new MinimumLaunchesCondition(launches.min, launches.remind),
      new DoNotOpenAgainCondition(),
    ],
    preferences: () => Promise.resolve(store),
  });
}

describe('the review prompt', () => {
  it('at a first launch stores the minimum date a day ahead and one launch, in condition order, one write at a time', async () => {
    const store = new MemoryPreferenceStore();
    const clock = { now: start };
    const prompt = promptOver(store, clock);
    await prompt.init();
    expect(store.writes).toEqual([`rateApp_minimumDate=${start + day}`, 'rateApp_launches=1', 'rateApp_doNotOpenAgain=false']);
    // Holds because the save awaits one condition's write before it starts the next.
    expect(store.maxWritesInFlight).toBe(1);
    expect(prompt.shouldOpenDialog).toBe(false);
    // The comparison is strict: at exactly the minimum date the dialog stays closed, and one
    // millisecond later it may open.
    clock.now = start + day;
    expect(prompt.shouldOpenDialog).toBe(false);
    clock.now = start + day + 1;
    expect(prompt.shouldOpenDialog).toBe(true);
  });

  it('keeps the stored state and counts one more launch', async () => {
    // The stored date is 5 ms in the past, so the date condition is met at once; a default would
    // have been a day ahead.
    const store = new MemoryPreferenceStore({ rateApp_minimumDate: start - 5, rateApp_launches: 4, rateApp_doNotOpenAgain: false });
    const prompt = promptOver(store, { now: start });
    await prompt.init();
    expect(store.writes).toEqual([`rateApp_minimumDate=${start - 5}`, 'rateApp_launches=5', 'rateApp_doNotOpenAgain=false']);
    expect(prompt.shouldOpenDialog).toBe(true);
  });

  // `init` raises the launches from 4 to 5. "later" then takes 2 back, giving 3, and sets the date
  // two days after the moment of the event, not after the old date. The other two events change
  // only the flag.
  it.each<[ReviewEvent, string[]]>([
    ['later', [`rateApp_minimumDate=${start + 10 * day + 2 * day}`, 'rateApp_launches=3', 'rateApp_doNotOpenAgain=false']],
    ['rate', [`rateApp_minimumDate=${start}`, 'rateApp_launches=5', 'rateApp_doNotOpenAgain=true']],
    ['noThanks', [`rateApp_minimumDate=${start}`, 'rateApp_launches=5', 'rateApp_doNotOpenAgain=true']],
  ])('saves the event %s', async (event, saved) => {
    const store = new MemoryPreferenceStore({ rateApp_minimumDate: start, rateApp_launches: 4 });
    const clock = { now: start + day };
    const prompt = promptOver(store, clock, { min: 1, remind: 2 }, { min: 0, remind: 2 });
    await prompt.init();
    clock.now = start + 10 * day;
    // Drops the three writes made by `init`, so the comparison below sees only those of the event.
    store.writes.length = 0;
    await prompt.callEvent(event);
    expect(store.writes).toEqual(saved);
    // False for different reasons: after "later" the date lies two days ahead, after the others
    // the flag is set.
    expect(prompt.shouldOpenDialog).toBe(false);
  });

  it('holds back the dialog until the launch count is reached', async () => {
    const store = new MemoryPreferenceStore({ rateApp_minimumDate: start - 1 });
    // Each call builds a new prompt over the same store, so the count passes between launches only
    // through the stored key: 0 + 1 = 1 is below 2, then 1 + 1 = 2 reaches it.
    const launch = async () => {
      const prompt = promptOver(store, { now: start }, { min: 1, remind: 1 }, { min: 2, remind: 0 });
      await prompt.init();
      return prompt.shouldOpenDialog;
    };
    expect(await launch()).toBe(false);
    expect(await launch()).toBe(true);
    expect(store.values.get('rateApp_launches')).toBe(2);
  });

  // Each value has the wrong type for its key. The date falls back to now plus one day, the count
  // to 0 and then 1 after this launch, the flag to false.
  it.each([
    ['minimum date', { rateApp_minimumDate: true }, [`rateApp_minimumDate=${start + day}`, 'rateApp_launches=5', 'rateApp_doNotOpenAgain=false']],
    ['launch count', { rateApp_launches: 2.5 }, [`rateApp_minimumDate=${start - 5}`, 'rateApp_launches=1', 'rateApp_doNotOpenAgain=false']],
    ['do-not-open-again', { rateApp_doNotOpenAgain: 1 }, [`rateApp_minimumDate=${start - 5}`, 'rateApp_launches=5', 'rateApp_doNotOpenAgain=false']],
  ])('takes the default for a %s that does not read, writes it afresh and keeps the other keys', async (_key, unreadable, saved) => {
    // The spread comes last so that the unreadable value replaces the good one under the same key.
    const store = new MemoryPreferenceStore({ rateApp_minimumDate: start - 5, rateApp_launches: 4, rateApp_doNotOpenAgain: false, ...unreadable });
    const prompt = promptOver(store, { now: start });
    await prompt.init();
    expect(store.writes).toEqual(saved);
  });

  it('logs a refused save of an event and keeps the event for this run', async () => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new MemoryPreferenceStore({ rateApp_minimumDate: start - 5 });
    const prompt = promptOver(store, { now: start });
    await prompt.init();
    // Set only after `init`, which would reject on a refused write instead of logging it.
    store.refuseWrites = true;
    await expect(prompt.callEvent('noThanks')).resolves.toBeUndefined();
    // The flag was set in memory before the save was tried, so the failed write does not undo it.
    expect(prompt.shouldOpenDialog).toBe(false);
    expect(logged.mock.calls).toEqual([[expect.stringMatching(/^The rate prompt could not save its state: .*refused the write/)]]);
  });

  it.each([
    ['a read', (store: MemoryPreferenceStore) => (store.refuseReads = true)],
    ['a write', (store: MemoryPreferenceStore) => (store.refuseWrites = true)],
  ])('fails to set up when the store refuses %s', async (_what, refuse) => {
    const store = new MemoryPreferenceStore();
    refuse(store);
    await expect(promptOver(store, { now: start }).init()).rejects.toThrow(/refused/);
  });
});

describe('storePageAddress', () => {
  // An empty iOS id falls back to the Play page, but there is no fallback the other way: Android
  // with only an iOS id has no address.
  it.each([
    ['android', { android: 'com.example.app', ios: '' }, 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['other', { android: 'com.example.app', ios: '' }, 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['ios', { android: 'com.example.app', ios: '' }, 'https://play.google.com/store/apps/details?id=com.example.app'],
    ['ios', { android: 'com.example.app', ios: '123456' }, 'https://apps.apple.com/app/id123456'],
    ['android', { android: '', ios: '123456' }, undefined],
  ] as const)('on %s with %j is %s', (platform, ids, address) => {
    expect(storePageAddress(platform, ids)).toBe(address);
  });
});
