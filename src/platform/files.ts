/** Files kept in memory for this run; each written file gets a blob: URL the page can show. */

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly url: string | undefined;
}

const temporaryDirectoryPath = '/tmp';
const files = new Map<string, StoredFile>();

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** One spelling per file: a single leading slash, no repeated slashes. */
function normalisePath(path: string): string {
  return `/${path.split('/').filter((part) => part !== '').join('/')}`;
}

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}

function objectUrlFor(bytes: Uint8Array, type: string): string | undefined {
  if (typeof URL.createObjectURL !== 'function') return undefined;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}

export async function getTemporaryDirectory(): Promise<{ path: string }> {
  return { path: temporaryDirectoryPath };
}

/** Creates or replaces the file; the earlier URL of a replaced file is revoked. */
export async function writeFileBytes(path: string, bytes: Uint8Array): Promise<void> {
  const key = normalisePath(path);
  const previous = files.get(key);
  if (previous?.url !== undefined) URL.revokeObjectURL(previous.url);
  const copy = new Uint8Array(bytes);
  files.set(key, { bytes: copy, url: objectUrlFor(copy, mimeTypeOf(key)) });
}

export async function readFileBytes(path: string): Promise<Uint8Array> {
  const file = files.get(normalisePath(path));
  if (file === undefined) throw new Error(`No such file: ${path}`);
  return new Uint8Array(file.bytes);
}

/** The blob: URL of a written file; undefined for a file never written. */
export function urlForFile(path: string): string | undefined {
  return files.get(normalisePath(path))?.url;
}

/** As `urlForFile`, for a `file:` address ("file:///tmp/a.png", also "file:////tmp/a.png"). */
export function urlForFileAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'file:') return undefined;
  return urlForFile(decodeURIComponent(url.pathname));
}
