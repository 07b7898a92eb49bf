import { Suspense, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../platform/toolkit/theme';
import { useAppTheme } from '../platform/toolkit/theme-bridge';
import { Spinner } from '../platform/toolkit/Spinner';
import { logAnalyticsEvent } from '../reporting/analytics';
import { AdFailedPlaceholder } from './AdFailedPlaceholder';
import { LazyNativeAdView } from './lazy-ad-views';
import type { NativeCardPick } from './native-ad-pool';

/**
 * The card's content: the ad view, a spinner while it loads, and the failure placeholder when it
 * failed before loading. A failure before the load closes the card; one after it changes nothing.
 * A loaded ad is logged once per card: rebuilds keep the state, and the dashboard grid keeps its
 * items mounted while they are scrolled out of sight. The card and its spinner come with the
 * dashboard; the ad view's code comes after the card's first frame, and one that cannot be
 * fetched counts as a failed ad.
 */
export function NativeAdCard({ pick }: { pick: NativeCardPick }): ReactNode {
  const primary = argbToCss(useAppTheme().colorScheme.primary);
  const [state, setState] = useState({ loaded: false, failed: false });
  const loaded = useRef(false);
  const onClosed = useRef(pick.onClosed);
  useLayoutEffect(() => {
    onClosed.current = pick.onClosed;
  });

  const onCardAdLoaded = useCallback(() => {
    void logAnalyticsEvent('v3-imp-native-ad', { name: 'adMobNative' });
    loaded.current = true;
    setState((current) => ({ ...current, loaded: true }));
  }, []);
  const onCardAdFailed = useCallback(() => {
    setState((current) => ({ ...current, failed: true }));
    if (!loaded.current) onClosed.current();
  }, []);

  return (
    <div data-native-card-status={cardStatus(state)} style={stackStyle}>
      <div style={layerStyle}>
        <Suspense fallback={null}>
          <LazyNativeAdView unitId={pick.unit.unitId} unit={pick.unit} onFailed={onCardAdFailed} onLoaded={onCardAdLoaded} />
        </Suspense>
      </div>
      {!state.loaded && state.failed && (
        <div style={layerStyle}>
          <AdFailedPlaceholder />
        </div>
      )}
      {!state.loaded && !state.failed && (
        <div style={{ ...layerStyle, ...centreStyle }}>
          <Spinner color={primary} aria-label="Loading ad" />
        </div>
      )}
    </div>
  );
}

function cardStatus({ loaded, failed }: { loaded: boolean; failed: boolean }): string {
  if (loaded) return 'loaded';
  return failed ? 'failed' : 'waiting';
}

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const centreStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
