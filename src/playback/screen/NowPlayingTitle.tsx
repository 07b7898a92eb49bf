/*
 * Shows a title line and an artist line for one media item and follows the player by itself, so
 * its parent need not render again when the item changes. The page being active decides which
 * field of the model supplies the item.
 */
import type { ReactNode } from 'react';
import type { BuildWhen } from '../../platform/state/use-holder';
import { useHolder } from '../../platform/state/use-holder';
import { valueEquals } from '../../platform/state/value-equality';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import type { PlayerModel } from '../player-state';
import { usePlayerController } from './player-controller-scope';

/**
 * These are the three fields the component reads; a further field read below must be compared here
 * too, or its text goes stale. A change of `playing` alone renders nothing.
 */
export const nowPlayingBuildWhen: BuildWhen<PlayerModel> = (previous, next) =>
  !valueEquals(previous.currentItem, next.currentItem) ||
  !valueEquals(previous.selectedStation, next.selectedStation) ||
  previous.isActive !== next.isActive;

/** The playing item's title over its artist (the chosen station's while the page is not active). */
export function NowPlayingTitle(): ReactNode {
  const model = useHolder(usePlayerController(), nowPlayingBuildWhen);
  const theme = useAppTheme();
  // With no item, both lines stay as empty strings.
  const item = model.isActive ? model.currentItem : model.selectedStation;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5, textAlign: 'center' }}>
      <span data-testid="now-playing-title" style={{ ...textStyleToCss(theme.textTheme.titleLarge ?? {}), minHeight: '1.2em' }}>
        {item?.title ?? ''}
      </span>
      <span data-testid="now-playing-artist" style={{ ...textStyleToCss(theme.textTheme.bodyLarge ?? {}), minHeight: '1.2em' }}>
        {item?.artist ?? ''}
      </span>
    </div>
  );
}
