import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { NativeAdUnit } from '../config/ad-units';
import { defaultAdRequest } from '../platform/mobile-ads/ad-types';
import { NativeAd } from '../platform/mobile-ads/native-ad';
import { NativeAdWidget } from '../platform/mobile-ads/NativeAdWidget';
import { addPostFrameCallback } from '../platform/toolkit/post-frame';
import { useAppTheme } from '../platform/toolkit/theme-bridge';
import { nativeAdFactoryId } from './native-ad-layout';
import { nativeStyleOptions } from './native-style-options';

export interface NativeAdViewProps {
  onFailed: () => void;
  onLoaded: (unit: NativeAdUnit) => void;
  unitId: string;
  unit: NativeAdUnit;
}

/**
 * A native ad of one unit, drawn by the app's layout with style options from the theme at the
 * view. It is requested once, after the view's first frame, and disposed when the view goes;
 * rebuilds keep it. A failure is passed on and nothing else: no retry, no disposal here.
 */
export function NativeAdView(props: NativeAdViewProps): ReactNode {
  const scheme = useAppTheme().colorScheme;
  const latest = useRef({ props, scheme });
  useLayoutEffect(() => {
    latest.current = { props, scheme };
  });
  const [nativeAd, setNativeAd] = useState<NativeAd>();
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let made: NativeAd | undefined;
    const cancel = addPostFrameCallback(() => {
      const { props: now, scheme: colors } = latest.current;
      made = new NativeAd({
        adUnitId: now.unitId,
        factoryId: nativeAdFactoryId,
        listener: {
          onAdLoaded: () => {
            latest.current.props.onLoaded(latest.current.props.unit);
            setLoaded(true);
          },
          onAdFailedToLoad: () => {
            latest.current.props.onFailed();
          },
        },
        request: defaultAdRequest,
        customOptions: nativeStyleOptions(colors),
      });
      setNativeAd(made);
      void made.load();
    });
    return () => {
      cancel();
      void made?.dispose();
    };
  }, []);

  return (
    <div data-native-unit={props.unitId} style={boxStyle}>
      {loaded && nativeAd !== undefined && <NativeAdWidget ad={nativeAd} />}
    </div>
  );
}

const boxStyle: CSSProperties = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };
