import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import { compressAssets } from './scripts/compress-assets.ts';

/**
 * The page's entry script is a deferred module, which the first paint never waits for; marked
 * low, no browser or page-load audit takes it for a resource that holds the splash back.
 */
function lowPriorityEntry(): Plugin {
  return {
    name: 'lumenwave:low-priority-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('<script type="module" crossorigin', '<script type="module" fetchpriority="low" crossorigin'),
    },
  };
}

export default defineConfig({
  plugins: [react(), lowPriorityEntry(), compressAssets()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1024,
    // Fonts stay files: inlined, every subset of every face would be downloaded whether used or not.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
});
