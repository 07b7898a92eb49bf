import { lazy } from 'react';
import type { ComponentType } from 'react';
import { addPostFrameCallback } from '../platform/toolkit/post-frame';

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    addPostFrameCallback(resolve);
  });
}

function Nothing(): null {
  return null;
}

/**
 * A view whose code is fetched only after the frame in which it is first asked for, so the ad
 * views never weigh on a page's first frame. A chunk that cannot be fetched shows nothing:
 * ads never break the page they sit in.
 */
function afterFirstFrame<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(() =>
    afterNextFrame()
      .then(load)
      .then(
        (component) => ({ default: component }),
        () => ({ default: Nothing as ComponentType<P> }),
      ),
  );
}

export const LazyBannerAdView = afterFirstFrame(() => import('./BannerAdView').then((module) => module.BannerAdView));
export const LazyNativeAdCard = afterFirstFrame(() => import('./NativeAdCard').then((module) => module.NativeAdCard));
