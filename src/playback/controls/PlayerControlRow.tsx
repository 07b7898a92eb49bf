/*
 * Lays out the playback controls in one row, after an empty cell of fixed width: previous,
 * play/pause, next and the queue toggle. A tap that should not pause becomes a `togglePlayback`
 * call with this page's route and the stations passed in, and its promise is not awaited.
 */
import type { ReactNode } from 'react';
import type { PageConfig } from '../../config/pages';
import type { StationList } from '../station-list';
import type { AnimationController } from '../../platform/toolkit/animation';
import { usePlayerController } from '../screen/player-controller-scope';
import { PlayPauseButton } from './PlayPauseButton';
import type { QueueFocus } from './queue-focus';
import { QueueToggleButton } from './QueueToggleButton';
import { SkipNextButton, SkipPreviousButton } from './SkipButtons';

export interface PlayerControlRowProps {
  /**
   * The queue panel must get this same controller and the same `queueFocus`, or the toggle would
   * move and focus something other than the panel on screen.
   */
  panelController: AnimationController;
  page: PageConfig;
  /** The stations the screen built the row with. */
  stations: StationList;
  queueFocus: QueueFocus;
}

export function PlayerControlRow({ panelController, page, stations, queueFocus }: PlayerControlRowProps): ReactNode {
  const controller = usePlayerController();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ width: 47, flexShrink: 0 }} />
      <SkipPreviousButton iconSize={26} />
      <PlayPauseButton onToggle={() => void controller.togglePlayback(page.route, stations)} />
      <SkipNextButton iconSize={26} />
      <QueueToggleButton panelController={panelController} iconSize={22} queueFocus={queueFocus} />
    </div>
  );
}
