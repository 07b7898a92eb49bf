import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * What gets compressed copies. Source maps are left out: only developer tools ask for them, and
 * compressing them would triple the build's time.
 */
const TEXT_ASSET_EXTENSIONS: ReadonlySet<string> = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt']);

export type ContentCoding = 'br' | 'gzip';

/** The compressed copies of `file`, best first: brotli, then gzip. None for other than text assets. */
export function compressedCopies(file: string): readonly { coding: ContentCoding; file: string }[] {
  if (!TEXT_ASSET_EXTENSIONS.has(extname(file))) return [];
  return [
    { coding: 'br', file: `${file}.br` },
    { coding: 'gzip', file: `${file}.gz` },
  ];
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `name.br` and `name.gz` beside every text asset under `dir`. */
async function writeCompressedCopies(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => compressedCopies(file).length > 0);
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
}

/**
 * A build step: once the bundle and the public files are written, every text asset gets its
 * brotli and gzip copy beside it, for any static host that serves precompressed files.
 */
export function compressAssets(): Plugin {
  return {
    name: 'lumenwave:compress-assets',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir !== undefined) await writeCompressedCopies(options.dir);
    },
  };
}
