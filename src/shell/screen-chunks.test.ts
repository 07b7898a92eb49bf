/*
 * Follows one chunk through a failed fetch, a retry shared by two callers, and a load after
 * arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenChunk } from './screen-chunks';

describe('ScreenChunk', () => {
  it('fetches once, keeps the module once it is in, and fetches again after a failure', async () => {
    const module = { Screen: 'screen' };
    const fetch = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const chunk = new ScreenChunk(fetch);

    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.module).toBeUndefined();

    const [first, second] = [chunk.load(), chunk.load()];
    // The module is stored in a promise callback, so it cannot be there yet in the same tick.
    expect(chunk.module).toBeUndefined();
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(chunk.module).toBe(module);
    await chunk.load();
    // One call failed; the other served all three later loads.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
