/*
 * Checks `readAssetBytes` against a replaced global `fetch`, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAssetBytes } from './assets';

afterEach(() => vi.unstubAllGlobals());

describe('readAssetBytes', () => {
  it('fetches the asset under the app base URL and answers its bytes', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const bytes = await readAssetBytes('packages/tune_bench/assets/music-icon.png');
    expect(bytes).toEqual(new Uint8Array([137, 80, 78, 71]));
    // The argument is a URL object, so it is turned into text before the comparison.
    const requested = String((fetchMock.mock.calls[0] as unknown[] | undefined)?.[0]);
    expect(requested).toBe(new URL(`${import.meta.env.BASE_URL}packages/tune_bench/assets/music-icon.png`, document.baseURI).href);
  });

  it('fails for a missing asset instead of answering the error page', async () => {
    // `fetch` also resolves for a 404, so the rejection comes from the `response.ok` check;
    // without it the HTML would come back as bytes.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>not found</html>', { status: 404 })));
    await expect(readAssetBytes('packages/none.png')).rejects.toThrow('HTTP 404');
  });
});
