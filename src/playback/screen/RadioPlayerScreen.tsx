import type { ReactNode } from 'react';
import { useLayoutEffect } from 'react';
import type { RadioPlayerPageConfig } from '../../config/pages';
import { useAnimationController } from '../../platform/toolkit/animation';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import { useOwned } from '../../platform/toolkit/use-owned';
import { useActivePlayerRegistry, useAppConfig } from '../../shell/app-scope';
import { PageFrame } from '../../shell/page-frame/PageFrame';
import { PlayerController } from '../player-controller';
import { PlayerControllerScope } from './player-controller-scope';
import { RadioPlayerContent } from './RadioPlayerContent';

/** The screen of a radio player page: its own controller, the content, inside the page frame. */
export function RadioPlayerScreen({ page }: { page: RadioPlayerPageConfig }): ReactNode {
  const appTheme = useAppTheme();
  const panelController = useAnimationController(200);
  return (
    <PageFrame
      page={page}
      body={
        <PagePlayerProvider page={page}>
          <RadioPlayerContent page={page} panelController={panelController} appTheme={appTheme} />
        </PagePlayerProvider>
      }
    />
  );
}

/** Makes the page's controller on first build, opens it when placed (it loads the stations) and closes it on unmount. */
function PagePlayerProvider({ page, children }: { page: RadioPlayerPageConfig; children: ReactNode }): ReactNode {
  const registry = useActivePlayerRegistry();
  const { appId } = useAppConfig();
  const controller = useOwned(
    () => new PlayerController({ registry, page, appId }),
    (made) => made.close(),
  );
  // Before the first paint, so the playlist is asked for in the frame the page first shows.
  useLayoutEffect(() => controller.open(), [controller]);
  return <PlayerControllerScope.Provider value={controller}>{children}</PlayerControllerScope.Provider>;
}
