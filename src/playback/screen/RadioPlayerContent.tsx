import type { ReactNode } from 'react';
import { useDeferredValue } from 'react';
import type { RadioPlayerPageConfig } from '../../config/pages';
import type { BuildWhen } from '../../platform/state/use-holder';
import { useHolder } from '../../platform/state/use-holder';
import type { AnimationController } from '../../platform/toolkit/animation';
import { IconGlyph } from '../../platform/toolkit/icon';
import { Spinner } from '../../platform/toolkit/Spinner';
import type { AppTheme } from '../../platform/toolkit/theme';
import { argbToCss, withOpacity } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import { useOwned } from '../../platform/toolkit/use-owned';
import { PlayerControlRow } from '../controls/PlayerControlRow';
import { QueueFocus } from '../controls/queue-focus';
import { QueuePanel } from '../controls/QueuePanel';
import type { PlayerModel } from '../player-state';
import { TracksStatus } from '../player-state';
import { SleepTimerTile } from '../sleep-timer/SleepTimerTile';
import { NowPlayingTitle } from './NowPlayingTitle';
import { PlayerErrorSnackBar } from './PlayerErrorSnackBar';
import { usePlayerController } from './player-controller-scope';
import { RetryView } from './RetryView';
import { StationListStyles, StationListView } from './StationListView';

/** The content follows only these fields; the views inside follow the rest themselves. */
export const contentBuildWhen: BuildWhen<PlayerModel> = (previous, next) =>
  previous.isActive !== next.isActive || previous.tracksStatus !== next.tracksStatus || previous.firstRows !== next.firstRows;

const musicIcon = { codePoint: 0xe415, fontFamily: 'MaterialIcons', matchTextDirection: false } as const;

const progressSize = 36;
const progressThickness = 4;

export interface RadioPlayerContentProps {
  page: RadioPlayerPageConfig;
  panelController: AnimationController;
  /** The theme above the page frame: the music icon and the snack bar take their colours from it. */
  appTheme: AppTheme;
}

/** What a radio player page shows, by the state of its station list and whether it plays here. */
export function RadioPlayerContent({ page, panelController, appTheme }: RadioPlayerContentProps): ReactNode {
  const controller = usePlayerController();
  const model = useHolder(controller, contentBuildWhen);
  // The player comes in a render after the tap's task, so the tapped station's stream is asked
  // for before the screen's work.
  const isActive = useDeferredValue(model.isActive);
  // The page's own theme, as MUI's progress indicator took it.
  const pagePrimary = argbToCss(useAppTheme().colorScheme.primary);

  let content: ReactNode;
  switch (model.tracksStatus) {
    case TracksStatus.initial:
      // The same view as the whole list's, so its scroll position and a tap waiting for the rest carry over.
      content = model.firstRows.length > 0 && !isActive ? (
        <StationListView stations={model.firstRows} more pageId={page.route} />
      ) : (
        <div style={centred}>
          <Spinner
            size={progressSize}
            thickness={progressThickness}
            color={pagePrimary}
            aria-label="Loading stations"
          />
        </div>
      );
      break;
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      content = (
        <div style={centred}>
          <RetryView
            title={model.lastError.title}
            message={model.lastError.message}
            onRetry={() => void controller.loadStations(page.playlistSource)}
          />
        </div>
      );
      break;
    case TracksStatus.tracksLoaded:
      content = isActive ? (
        <PlayerLayout page={page} panelController={panelController} appTheme={appTheme} model={model} />
      ) : (
        <StationListView stations={model.stations} pageId={page.route} />
      );
      break;
  }

  return (
    <>
      <StationListStyles />
      {content}
      <PlayerErrorSnackBar appTheme={appTheme} />
    </>
  );
}

const centred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function PlayerLayout({ page, panelController, appTheme, model }: RadioPlayerContentProps & { model: PlayerModel }): ReactNode {
  const queueFocus = useOwned(
    () => new QueueFocus(),
    (owned) => owned.dispose(),
  );
  return (
    <div data-testid="player-layout" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: '1 1 0', minHeight: 0, alignSelf: 'stretch', position: 'relative', overflow: 'hidden' }}>
        <div style={{ ...centred, position: 'absolute', inset: 0 }}>
          <IconGlyph icon={musicIcon} size={100} color={withOpacity(appTheme.colorScheme.onBackground, 0.54)} />
        </div>
        <QueuePanel panelController={panelController} queueFocus={queueFocus} />
      </div>
      <div style={{ height: 16, flexShrink: 0 }} />
      <NowPlayingTitle />
      <div style={{ height: 40, flexShrink: 0 }} />
      <div style={{ alignSelf: 'stretch', paddingLeft: 12, paddingRight: 12 }}>
        <PlayerControlRow panelController={panelController} page={page} stations={model.stations} queueFocus={queueFocus} />
      </div>
      <div style={{ height: 25, flexShrink: 0 }} />
      <SleepTimerTile />
      <div style={{ height: 8, flexShrink: 0 }} />
    </div>
  );
}
