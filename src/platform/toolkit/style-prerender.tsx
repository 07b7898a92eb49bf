import { CacheProvider, withEmotionCache } from '@emotion/react';
import type { EmotionCache } from '@emotion/react';
import { Activity, Component, useInsertionEffect } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { addIdleCallback } from './idle';

type Serialized = Parameters<EmotionCache['insert']>[1];

interface RecordedRule {
  readonly selector: string;
  readonly serialized: Serialized;
}

/** Longest run of rule insertions in one idle slice. */
const sliceMs = 4;

/**
 * A cache that takes the rules of the views built under it without inserting them, under the
 * same key as `main`, so their class names are the ones the page's own views will use.
 */
function recordingCache(main: EmotionCache, rules: RecordedRule[]): EmotionCache {
  const cache: EmotionCache = {
    key: main.key,
    sheet: main.sheet,
    inserted: {},
    registered: {},
    insert: (selector, serialized, _sheet, shouldCache) => {
      // Rules not kept in the cache are global ones; their view inserts them again when it mounts.
      if (!shouldCache) return;
      cache.inserted[serialized.name] = true;
      rules.push({ selector, serialized });
    },
  };
  if (main.nonce !== undefined) cache.nonce = main.nonce;
  return cache;
}

const WithPageCache = withEmotionCache((props: { children: (cache: EmotionCache) => ReactNode }, cache) => props.children(cache));

/** Calls `onBuilt` when the hidden tree in front of it has been committed. */
function Built({ onBuilt }: { onBuilt: () => void }): null {
  // Insertion effects are the only ones a hidden tree runs.
  useInsertionEffect(() => onBuilt(), [onBuilt]);
  return null;
}

/** Stands in for a tree that failed to build; React drops such failures of a hidden tree silently. */
class Failed extends Component<{ children: ReactNode; onFailed: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <Built onBuilt={this.props.onFailed} /> : this.props.children;
  }
}

/**
 * Builds `tree` hidden, in a root of its own that is never in the document, only for the style
 * rules its views make; those go into the page's style sheet a few at a time while the main
 * thread is idle. A later first build of the same views (same props, same theme) then inserts
 * none, which keeps rule insertion and the style pass it causes out of that build's frame.
 *
 * Only the tree's renders run: a hidden tree mounts no effects, so nothing in it subscribes,
 * registers or fetches, but whatever a view does while rendering happens. Resolves once every
 * rule is in, or when the tree fails to build.
 */
export function prerenderStyles(tree: ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    const rules: RecordedRule[] = [];
    let main: EmotionCache | undefined;
    let recorder: EmotionCache | undefined;
    let settled = false;
    const root = createRoot(document.createElement('div'), { onRecoverableError: () => undefined });
    const insertSlice = (next: number): void => {
      const target = main;
      if (target === undefined) return resolve();
      const until = performance.now() + sliceMs;
      let index = next;
      for (; index < rules.length && performance.now() < until; index++) {
        const { selector, serialized } = rules[index] as RecordedRule;
        if (target.inserted[serialized.name] === undefined) target.insert(selector, serialized, target.sheet, true);
      }
      if (index < rules.length) addIdleCallback(() => insertSlice(index));
      else resolve();
    };
    function finish(built: boolean): void {
      if (settled) return;
      settled = true;
      // Not from inside the commit that reported it.
      setTimeout(() => {
        root.unmount();
        if (built) addIdleCallback(() => insertSlice(0));
        else resolve();
      }, 0);
    }
    root.render(
      <WithPageCache>
        {(cache) => {
          main = cache;
          recorder ??= recordingCache(cache, rules);
          return (
            <CacheProvider value={recorder}>
              <Activity mode="hidden">
                <Failed onFailed={() => finish(false)}>
                  {tree}
                  <Built onBuilt={() => finish(true)} />
                </Failed>
              </Activity>
            </CacheProvider>
          );
        }}
      </WithPageCache>,
    );
  });
}
