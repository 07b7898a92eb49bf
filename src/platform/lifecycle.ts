import type { Unsubscribe } from './state/state-holder';

export type AppLifecycleState = 'resumed' | 'paused';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let binding: AbortController | undefined;
let lastState: AppLifecycleState | undefined;

function notify(state: AppLifecycleState): void {
  // visibilitychange and pagehide both fire when the page goes away; tell each change once.
  if (state === lastState) return;
  lastState = state;
  for (const observer of [...observers]) observer(state);
}

function bind(): void {
  binding = new AbortController();
  const { signal } = binding;
  lastState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  document.addEventListener(
    'visibilitychange',
    () => notify(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    { signal },
  );
  window.addEventListener('pagehide', () => notify('paused'), { signal });
  window.addEventListener('pageshow', () => notify(document.visibilityState === 'hidden' ? 'paused' : 'resumed'), {
    signal,
  });
}

/**
 * Adds an observer told of each change between `resumed` (visible) and `paused` (hidden or
 * leaving); the returned function removes it. Document listeners live while any observer does.
 */
export function addLifecycleObserver(observer: LifecycleObserver): Unsubscribe {
  if (observers.size === 0) bind();
  observers.add(observer);
  return () => {
    if (!observers.delete(observer) || observers.size > 0) return;
    binding?.abort();
    binding = undefined;
  };
}
