import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { defaultAdRequest } from '../platform/mobile-ads/ad-types';
import { BannerAd, bannerAdSize } from '../platform/mobile-ads/banner-ad';
import { BannerAdWidget } from '../platform/mobile-ads/BannerAdWidget';
import { developerLog } from '../platform/log';
import { useOwned } from '../platform/toolkit/use-owned';
import { bannerBoxStyle } from './banner-box-style';
import type { BannerPick } from './banner-manager';

type BannerStatus = 'loading' | 'loaded' | 'failed';

/** The developer-log line of a banner impression, naming the adapter that served the ad. */
export function bannerImpressionLine(ad: BannerAd): string {
  return `Admob banner imp ${String(ad)} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? 'null'}`;
}

/**
 * A banner of one unit. Its ad is made and loaded when the view is first placed and disposed
 * when it goes; rebuilds keep both, and only the impression callback follows the latest build.
 * While loading it is an empty 640×100 box; a failed load collapses it to nothing for good.
 */
export function BannerAdView({ unitId, onImpression }: BannerPick): ReactNode {
  const impression = useRef(onImpression);
  useLayoutEffect(() => {
    impression.current = onImpression;
  });
  const [status, setStatus] = useState<BannerStatus>('loading');

  const ad = useOwned(
    () =>
      new BannerAd({
        adUnitId: unitId,
        size: bannerAdSize,
        request: defaultAdRequest,
        listener: {
          onAdLoaded: () => {
            setStatus('loaded');
          },
          onAdFailedToLoad: (failed) => {
            setStatus('failed');
            void failed.dispose();
          },
          onAdImpression: (shown) => {
            impression.current();
            developerLog(bannerImpressionLine(shown));
          },
        },
      }),
    (made) => {
      void made.dispose();
    },
  );
  useEffect(() => {
    void ad.load();
  }, [ad]);

  if (status === 'failed') return <div data-testid="banner-ad-failed" style={collapsedStyle} />;
  return (
    <div data-banner-unit={ad.adUnitId} data-banner-status={status} style={bannerBoxStyle}>
      {status === 'loaded' && <BannerAdWidget ad={ad} />}
    </div>
  );
}

const collapsedStyle: CSSProperties = { width: 0, height: 0 };
