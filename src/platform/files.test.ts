/*
 * Exercises the in-memory file store through its public functions, with the two blob URL functions
 * of `URL` replaced by recorders. Writing creates a URL, rewriting revokes the earlier one, and
 * lookups by path or by `file:` address must lead to the same entry. The store lives in its module
 * and outlasts a single test, so each test uses its own file name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getTemporaryDirectory, readFileBytes, urlForFile, urlForFileAddress, writeFileBytes } from './files';

let created: Blob[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    created.push(blob as Blob);
    // Numbered by creation, so two URLs made within one test differ.
    return `blob:test/${created.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
});

describe('files', () => {
  it('writes a file under the temporary directory and gives it a typed blob URL', async () => {
    const { path } = await getTemporaryDirectory();
    await writeFileBytes(`${path}/icon-a.png`, new Uint8Array([1, 2, 3]));
    const url = urlForFile(`${path}/icon-a.png`);
    expect(url).toBe(`blob:test/${created.length}`);
    // The type comes from the path's extension, here `.png`.
    expect(created.at(-1)?.type).toBe('image/png');
    expect(await readFileBytes(`${path}/icon-a.png`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('replaces a rewritten file and revokes its earlier URL', async () => {
    await writeFileBytes('/tmp/icon-b.png', new Uint8Array([1]));
    const first = urlForFile('/tmp/icon-b.png');
    await writeFileBytes('/tmp/icon-b.png', new Uint8Array([2, 2]));
    expect(revoked).toEqual([first]);
    expect(urlForFile('/tmp/icon-b.png')).not.toBe(first);
    expect(await readFileBytes('/tmp/icon-b.png')).toEqual(new Uint8Array([2, 2]));
  });

  it('keeps its own copy of the bytes written', async () => {
    const bytes = new Uint8Array([7]);
    await writeFileBytes('/tmp/icon-c.png', bytes);
    // Changing the caller's array after the write must not reach the stored bytes.
    bytes[0] = 9;
    expect(await readFileBytes('/tmp/icon-c.png')).toEqual(new Uint8Array([7]));
  });

  // Four slashes parse to the path `//tmp/icon-d.png`, which normalising folds into the stored
  // spelling. The `https:` address fails on its protocol, and the last one does not parse as a URL
  // at all.
  it.each([
    ['file:///tmp/icon-d.png', true],
    ['file:////tmp/icon-d.png', true],
    ['file:///tmp/missing.png', false],
    ['https://img.test/tmp/icon-d.png', false],
    ['not an address', false],
  ])('resolves %s to the written file: %s', async (address, found) => {
    await writeFileBytes('/tmp/icon-d.png', new Uint8Array([1]));
    expect(urlForFileAddress(address)).toBe(found ? urlForFile('/tmp/icon-d.png') : undefined);
  });
});
