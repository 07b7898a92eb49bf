import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { compressAssets } from './scripts/compress-assets.ts';
import { consentRecordKey } from './src/platform/consent-form/stored-decision.ts';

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

/** The files of a chunk and of every chunk it imports statically, other than the entry's. */
function staticClosure(bundle: OutputBundle, start: OutputChunk): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: OutputChunk): void => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(start);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * A returning user (a consent decision stored) sees no consent dialog first, so the first frame's
 * code, which the entry fetches only after it has run, is asked for by the page beside the entry.
 * At a first launch it is not: the dialog's files go first and that code waits until it is in view.
 */
function returningUserPreload(): Plugin {
  return {
    name: 'lumenwave:returning-user-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const bundle = context.bundle;
        const launch = Object.values(bundle ?? {}).find(
          (output): output is OutputChunk => output.type === 'chunk' && (output.facadeModuleId?.endsWith('/src/startup/launch-ui.tsx') ?? false),
        );
        if (!bundle || !launch) throw new Error('The build has no chunk for the first frame.');
        const { scripts, styles } = staticClosure(bundle, launch);
        const links = [...scripts.map((file) => ['modulepreload', file]), ...styles.map((file) => ['preload', file])];
        // Storage that refuses is a first launch as far as this goes: the entry then fetches as usual.
        const script =
          `try{if(localStorage.getItem(${JSON.stringify(consentRecordKey)})!==null)` +
          `for(const[r,h]of${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;` +
          `if(r==='preload'){l.as='style';l.crossOrigin=''}l.href='./'+h;document.head.append(l)}}catch{}`;
        return html.replace('<script type="module"', `<script>${script}</script>\n    <script type="module"`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), lowPriorityEntry(), returningUserPreload(), compressAssets()],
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
