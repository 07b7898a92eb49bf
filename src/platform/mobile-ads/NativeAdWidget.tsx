import { useCallback } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { launch } from '../links';
import type { NativeAd } from './native-ad';

/**
 * Shows a loaded native ad through the host layout registered under its factory id, filling
 * the space it is given; nothing before it has loaded or after it was disposed. A tap that the
 * layout reports opens the ad's address in a new browsing context.
 */
export function NativeAdWidget({ ad }: { ad: NativeAd }): ReactNode {
  const content = ad.loadedContent;
  const clickUrl = content?.clickUrl;
  const onClick = useCallback(() => {
    if (clickUrl !== undefined) void launch(clickUrl, { webLink: true });
  }, [clickUrl]);

  if (content === undefined) return null;
  const Layout = content.layout;
  return (
    <div data-ad-format="native" data-ad-unit={ad.adUnitId} style={frameStyle}>
      <Layout assets={content.assets} customOptions={ad.customOptions} onClick={onClick} />
    </div>
  );
}

const frameStyle: CSSProperties = { width: '100%', height: '100%' };
