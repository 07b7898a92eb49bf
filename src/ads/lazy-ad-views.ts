import { lazy, useEffect } from 'react';
import type { ComponentType } from 'react';
import { addPostFrameCallback } from '../platform/toolkit/post-frame';
import type { NativeAdViewProps } from './NativeAdView';

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    addPostFrameCallback(resolve);
  });
}

function Nothing(): null {
  return null;
}

/** In place of a native ad view whose code could not be fetched: its ad failed to load. */
function UnloadableNativeAdView({ onFailed }: NativeAdViewProps): null {
  useEffect(() => {
    onFailed();
  }, [onFailed]);
  return null;
}

/**
 * A view whose code is fetched only after the frame in which it is first asked for, so the ad
 * views never weigh on a page's first frame. A chunk that cannot be fetched draws `fallback`
 * (nothing unless given): ads never break the page they sit in.
 */
function afterFirstFrame<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ComponentType<P> = Nothing) {
  return lazy(() =>
    afterNextFrame()
      .then(load)
      .then(
        (component) => ({ default: component }),
        () => ({ default: fallback }),
      ),
  );
}

export const LazyBannerAdView = afterFirstFrame(() => import('./BannerAdView').then((module) => module.BannerAdView));
export const LazyNativeAdView = afterFirstFrame(
  () => import('./NativeAdView').then((module) => module.NativeAdView),
  UnloadableNativeAdView,
);
