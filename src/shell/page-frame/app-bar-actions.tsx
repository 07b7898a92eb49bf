import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import type { AppBarActionConfig } from '../../config/pages';
import { useNavigator } from '../../platform/toolkit/navigator-context';
import type { Navigator } from '../../platform/toolkit/navigator';
import type { IconData } from '../../platform/toolkit/icon';
import { IconGlyph } from '../../platform/toolkit/icon';
import type { IconStyle } from '../../platform/toolkit/theme';
import { OpenSearch } from '../search/search-mode';
import type { SearchModeController } from '../search/search-mode';
import { useSearchModeController } from '../search/search-scopes';
import { aboutRoute } from '../../config/page-tables';

/** What an action's callback finds above the view it was started from. */
export interface ActionContext {
  readonly navigator: Navigator;
  readonly searchMode: SearchModeController;
}

/** The view context of the calling view, as actions see it. */
export function useActionContext(): ActionContext {
  return { navigator: useNavigator(), searchMode: useSearchModeController() };
}

/**
 * One app-bar action: drawn as an icon button (`ActionIconButton`) or, in the overflow menu, as
 * a 48-high row titled `label`; both run `onSelected`.
 */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconData;
  readonly label: string;
  readonly tooltip: string | undefined;
  readonly onSelected: (context: ActionContext) => void;
}

const materialIcon = (codePoint: number): IconData => ({ codePoint, fontFamily: 'MaterialIcons', matchTextDirection: false });

export const SearchAction: AppBarAction = {
  key: 'search',
  icon: materialIcon(0xe567),
  label: 'Search',
  tooltip: 'Search',
  onSelected: ({ searchMode }) => searchMode.add(new OpenSearch()),
};

/** Opens the about page directly: no navigation hub, so no interstitial on the way. */
export const AboutAction: AppBarAction = {
  key: 'about',
  icon: materialIcon(0xe33d),
  label: 'About',
  tooltip: undefined,
  onSelected: ({ navigator }) => {
    void navigator.pushNamed(aboutRoute);
  },
};

/**
 * A page's own configured action. The configuration gives it a label and an icon but nothing to
 * run, so selecting it does nothing.
 */
export function pageAction(config: AppBarActionConfig, index: number): AppBarAction {
  return { key: `page-${index}`, icon: config.icon, label: config.label, tooltip: config.label, onSelected: () => {} };
}

const defaultIconSize = 24;

/** An action as an icon button in the app bar, run with this button's own view context. */
export function ActionIconButton({ action, iconStyle }: { action: AppBarAction; iconStyle?: IconStyle }): ReactNode {
  const context = useActionContext();
  const button = (
    <IconButton color="inherit" aria-label={action.label} onClick={() => action.onSelected(context)}>
      <IconGlyph
        icon={action.icon}
        size={iconStyle?.size ?? defaultIconSize}
        {...(iconStyle?.color !== undefined && { color: iconStyle.color })}
        {...(iconStyle?.opacity !== undefined && { opacity: iconStyle.opacity })}
      />
    </IconButton>
  );
  return action.tooltip === undefined ? button : <Tooltip title={action.tooltip}>{button}</Tooltip>;
}
