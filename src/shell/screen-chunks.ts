import type { AnyPageModule } from '../config/page-modules';

/**
 * The code of one kind of screen, in a chunk of its own: fetched once (again after a failure),
 * its module kept once it has arrived so a screen can be drawn from it at once.
 */
export class ScreenChunk<M> {
  readonly #fetch: () => Promise<M>;
  #module: M | undefined;
  #loading: Promise<M> | undefined;

  constructor(fetch: () => Promise<M>) {
    this.#fetch = fetch;
  }

  /** The module, once its chunk has arrived. */
  get module(): M | undefined {
    return this.#module;
  }

  load(): Promise<M> {
    this.#loading ??= this.#fetch().then(
      (module) => (this.#module = module),
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

export type RadioPlayerScreenModule = typeof import('../playback/screen/RadioPlayerScreen');
export type AboutScreenModule = typeof import('./about/AboutScreen');

export const radioPlayerScreenChunk = new ScreenChunk<RadioPlayerScreenModule>(() => import('../playback/screen/RadioPlayerScreen'));
export const aboutScreenChunk = new ScreenChunk<AboutScreenModule>(() => import('./about/AboutScreen'));

/** The chunk a page module's screen is drawn from; the dashboard comes with the root view. */
export function screenChunkFor(kind: AnyPageModule['kind']): ScreenChunk<unknown> | undefined {
  switch (kind) {
    case 'radioPlayer':
      return radioPlayerScreenChunk;
    case 'about':
      return aboutScreenChunk;
    case 'dashboard':
      return undefined;
  }
}
