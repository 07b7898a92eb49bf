/*
 * Checks how the screen passes from a holder to its waiters and at last to those waiting for it to
 * be free. Logs are filled from promise callbacks, while `isTaken` is read synchronously after a
 * release.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTurns } from './screen-turns';

/**
 * A macrotask runs after the pending promise callbacks, so the log is complete by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenTurns', () => {
  it('gives the screen at once when free, and to waiters in order, handed straight on', async () => {
    const turns = new ScreenTurns();
    const log: string[] = [];
    const ad = turns.take();
    const notice = turns.waitForTurn().then((release) => (log.push('notice'), release));
    const prompt = turns.waitForTurn().then((release) => (log.push('prompt'), release));
    void turns.whenFree().then(() => log.push('free'));
    await settled();
    expect(log).toEqual([]);

    ad();
    // The first call already took the screen for the notice; counting this one too would let the
    // prompt in beside it.
    ad(); // a second release changes nothing
    expect(turns.isTaken).toBe(true);
    (await notice)();
    expect(turns.isTaken).toBe(true);
    (await prompt)();
    await settled();
    expect(log).toEqual(['notice', 'prompt', 'free']);
    expect(turns.isTaken).toBe(false);
  });

  it('counts a waiter as taking the screen, so nothing opens in front of it', async () => {
    const turns = new ScreenTurns();
    const release = await turns.waitForTurn();
    const waiting = turns.waitForTurn();
    release();
    // Releasing takes the screen for the waiter before the waiter's own code resumes.
    expect(turns.isTaken).toBe(true);
    (await waiting)();
    expect(turns.isTaken).toBe(false);
    await expect(turns.whenFree()).resolves.toBeUndefined();
  });
});
