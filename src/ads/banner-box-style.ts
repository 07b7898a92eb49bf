import type { CSSProperties } from 'react';

/** The box a banner is shown in, 640×100 as far as the strip allows, its content centred. */
export const bannerBoxStyle: CSSProperties = {
  width: 640,
  maxWidth: '100%',
  height: 100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};
