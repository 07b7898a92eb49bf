import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import type { ChunkingContext, OutputBundle, OutputChunk } from 'rolldown';
import { compressAssets } from './scripts/compress-assets.ts';
import { consentRecordKey } from './src/platform/consent-form/stored-decision.ts';

const sourceFile = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const entryModule = sourceFile('./src/main.tsx');
/** The module of the app's first frame, which the entry imports once the start allows. */
const launchUiModule = sourceFile('./src/startup/launch-ui.tsx');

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
 * code, which the entry fetches only after it has run, is asked for by the page beside the entry
 * and run as soon as it is in, as if the two were one script. Its stylesheet is linked as one, not
 * preloaded: the entry's import then finds it in place rather than waiting for it to load.
 * At a first launch none of it is: the dialog's files go first and that code waits until it is in view.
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
          (output): output is OutputChunk => output.type === 'chunk' && output.moduleIds.includes(launchUiModule),
        );
        if (!bundle || !launch) throw new Error('The build has no chunk for the first frame.');
        const { scripts, styles } = staticClosure(bundle, launch);
        const links = [...scripts.map((file) => ['modulepreload', file]), ...styles.map((file) => ['stylesheet', file])];
        // Storage that refuses is a first launch as far as this goes: the entry then fetches as usual.
        const script =
          `try{if(localStorage.getItem(${JSON.stringify(consentRecordKey)})!==null){` +
          `for(const[r,h]of${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;` +
          `if(r==='stylesheet')l.crossOrigin='';l.href='./'+h;document.head.append(l)}` +
          `const s=document.createElement('script');s.type='module';s.src=${JSON.stringify(`./${launch.fileName}`)};document.head.append(s)}}catch{}`;
        return html.replace('<script type="module"', `<script>${script}</script>\n    <script type="module"`);
      },
    },
  };
}

/** The modules a module reaches through static imports, itself included. */
function staticReach(context: ChunkingContext, start: string): Set<string> {
  const reached = new Set<string>();
  const pending = [start];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(context.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * Everything the first frame's code imports statically, other than what the entry holds, goes
 * into one chunk with it: left to itself the bundler splits out what it shares with the lazy
 * screens and ad views, and a returning user's first frame then waits on a chain of small files.
 * What those share with nothing in it still goes into chunks of their own.
 */
function firstFrameChunk(): (id: string, context: ChunkingContext) => string | null {
  let members: Set<string> | undefined;
  return (id, context) => {
    if (!members) {
      const entry = staticReach(context, entryModule);
      members = new Set([...staticReach(context, launchUiModule)].filter((member) => !entry.has(member)));
    }
    return members.has(id) ? 'launch-ui' : null;
  };
}

export default defineConfig({
  plugins: [react(), lowPriorityEntry(), returningUserPreload(), compressAssets()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      output: {
        // Not with the modules the group's import: those of the entry stay in the entry.
        codeSplitting: { groups: [{ name: firstFrameChunk(), debugName: 'launch-ui', includeDependenciesRecursively: false }] },
      },
    },
    // Fonts stay files: inlined, every subset of every face would be downloaded whether used or not.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
});
