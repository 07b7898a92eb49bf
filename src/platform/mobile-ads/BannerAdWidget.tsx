import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { launch } from '../links';
import type { BannerAd } from './banner-ad';
import { watchViewability } from './viewability';

/**
 * Shows a loaded banner at its size; nothing before it has loaded or after it was disposed. A
 * tap opens the ad's address in a new browsing context; its impression is told to the ad once
 * the banner has been viewable by the display rule.
 */
export function BannerAdWidget({ ad }: { ad: BannerAd }): ReactNode {
  const ref = useRef<HTMLButtonElement>(null);
  const content = ad.loadedContent;
  const shown = content !== undefined;

  useEffect(() => {
    const element = ref.current;
    if (!shown || element === null) return undefined;
    return watchViewability(element, () => {
      ad.recordImpression();
    });
  }, [ad, shown]);

  if (content === undefined) return null;
  const { width, height } = ad.size;
  return (
    <button
      ref={ref}
      type="button"
      data-ad-format="banner"
      data-ad-unit={ad.adUnitId}
      aria-label={`Advertisement: ${content.creative.alt}`}
      onClick={() => {
        void launch(content.clickUrl, { webLink: true });
      }}
      style={{ ...buttonStyle, width, height }}
    >
      <img src={content.creative.imageUrl} alt="" width={width} height={height} draggable={false} style={imageStyle} />
    </button>
  );
}

const buttonStyle: CSSProperties = {
  display: 'block',
  flexShrink: 0,
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
};
const imageStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };
