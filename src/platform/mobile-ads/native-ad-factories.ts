import type { ComponentType } from 'react';
import type { NativeCreative } from './ad-server';

/** What a host layout is given to draw one native ad. */
export interface NativeAdLayoutProps {
  readonly assets: NativeCreative;
  /** The custom options the ad was made with, exactly as given. */
  readonly customOptions: Readonly<Record<string, unknown>>;
  /** Opens the ad's click address; the layout calls it when the ad is tapped. */
  readonly onClick: () => void;
}

/** A host layout that draws native ads. */
export type NativeAdFactory = ComponentType<NativeAdLayoutProps>;

/** Loads a factory on first use, so a layout's code stays out of the app's first frame. */
export type NativeAdFactoryLoader = () => Promise<NativeAdFactory>;

const loaders = new Map<string, NativeAdFactoryLoader>();
const loaded = new Map<string, Promise<NativeAdFactory>>();

/** Registers the host layout that draws native ads made with `factoryId`; a later one replaces it. */
export function registerNativeAdFactory(factoryId: string, load: NativeAdFactoryLoader): void {
  loaders.set(factoryId, load);
  loaded.delete(factoryId);
}

export function unregisterNativeAdFactory(factoryId: string): void {
  loaders.delete(factoryId);
  loaded.delete(factoryId);
}

export function hasNativeAdFactory(factoryId: string): boolean {
  return loaders.has(factoryId);
}

/** The registered layout, loaded once; undefined when none is registered. A failed load is tried again next time. */
export function nativeAdFactory(factoryId: string): Promise<NativeAdFactory> | undefined {
  const known = loaded.get(factoryId);
  if (known !== undefined) return known;
  const load = loaders.get(factoryId);
  if (load === undefined) return undefined;
  const loading = load();
  loaded.set(factoryId, loading);
  loading.catch(() => {
    if (loaded.get(factoryId) === loading) loaded.delete(factoryId);
  });
  return loading;
}
