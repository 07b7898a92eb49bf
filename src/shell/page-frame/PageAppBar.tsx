/*
 * Draws a page's app bar: a leading button, the title, action buttons with an overflow menu for
 * the surplus, and a search bar when the page has the search action. Colours, text styles and icon
 * styles come from the theme through chains of fallbacks, and the actions arrive as data that a
 * button or a menu entry runs with a shared action context. The exported component only puts the
 * search-mode provider around the stack that does the drawing. The leading button depends on the
 * drawer context first and on the route's place in the navigator second.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useContext, useState } from 'react';
import type { ReactNode } from 'react';
import type { IconData } from '../../platform/toolkit/icon';
import { IconGlyph } from '../../platform/toolkit/icon';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator-context';
import { alphaOf, argbToCss } from '../../platform/toolkit/theme';
import type { AppTheme, Argb, IconStyle } from '../../platform/toolkit/theme';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import { SearchBar } from '../search/SearchBar';
import { SearchModeProvider } from '../search/search-scopes';
import type { AppBarAction } from './app-bar-actions';
import { ActionIconButton, SearchAction, useActionContext } from './app-bar-actions';
import { PageDrawerContext } from './page-drawer';

/**
 * Sizes the toolbar and feeds appBarHeight, so the bar and the search bar given that height change
 * together.
 */
export const toolbarHeight = 56;
/** The toolbar's height plus the status bar's, where the page runs under one. */
export const appBarHeight = `calc(${toolbarHeight}px + env(safe-area-inset-top, 0px))`;

/**
 * Used only when the elevation prop is undefined; an elevation of 0 is kept, because ?? does not
 * replace it.
 */
const defaultElevation = 4;
/**
 * The menu's top right corner is anchored to the button's top right corner, and this margin then
 * moves the paper 50 px down.
 */
const overflowOffset = 50;

const icon = (codePoint: number, matchTextDirection = false): IconData => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  matchTextDirection,
});
// In the same MaterialIcons code-point space as the configured icons.
const menuIcon = icon(0xe3dc);
/**
 * The one glyph here that points along the reading direction, so it alone asks to follow the text
 * direction.
 */
const backIcon = icon(0xe092, true);
const moreIcon = icon(0xe404);

/** The app bar's colour: the theme's app-bar colour, else its primary colour. */
export function appBarColor(theme: AppTheme): Argb {
  // Only a missing colour falls through to the primary one. A fully transparent 0x00000000 is a
  // set colour and is kept, since ?? does not treat 0 as missing.
  return theme.appBar?.backgroundColor ?? theme.primaryColor;
}

/** A see-through app bar casts no shadow; an opaque one keeps the default (undefined). */
export function appBarElevation(theme: AppTheme): number | undefined {
  // Any alpha below 0xff counts as see-through: 0xfe206150 gives 0, 0xff206150 gives undefined.
  return alphaOf(appBarColor(theme)) === 0xff ? undefined : 0;
}

/** Up to three actions are buttons; from four on, the first two are, and the rest go in a menu. */
export function layoutActions(actions: readonly AppBarAction[]): {
  buttons: readonly AppBarAction[];
  overflow: readonly AppBarAction[];
} {
  // The menu button takes the third place, so at most three controls follow the title: 4 actions
  // give 2 buttons and 2 menu entries, 5 give 2 and 3. Order is kept, and an empty overflow leaves
  // the menu button out.
  return actions.length <= 3 ? { buttons: actions, overflow: [] } : { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export interface PageAppBarProps {
  /** Whether the automatic leading button (drawer menu, else back when a page lies below) may show. */
  showLeading: boolean;
  title: ReactNode;
  /**
   * Keys must be unique within the list, as they serve as React keys. The search action is
   * recognised by identity, so a copy of it would not bring the search bar.
   */
  actions: readonly AppBarAction[];
  /** Undefined: the default elevation. */
  elevation: number | undefined;
  /** Drawn behind the toolbar, as high as the app bar. */
  flexibleSpace: ReactNode;
  onSearchChanged: (text: string) => void;
}

/** A page's app bar with its own search mode, made with the bar and closed when it goes. */
export function PageAppBar(props: PageAppBarProps): ReactNode {
  return (
    <SearchModeProvider>
      <AppBarStack {...props} />
    </SearchModeProvider>
  );
}

/**
 * Colour and opacity are spread in only when set, so IconGlyph gets no such prop at all rather
 * than an explicit undefined; the size falls back to 24.
 */
function glyph(data: IconData, style: IconStyle | undefined): ReactNode {
  return (
    <IconGlyph
      icon={data}
      size={style?.size ?? 24}
      {...(style?.color !== undefined && { color: style.color })}
      {...(style?.opacity !== undefined && { opacity: style.opacity })}
    />
  );
}

/**
 * A drawer wins over back: a page that has one shows the menu button even when another page lies
 * below it.
 */
function Leading({ iconStyle }: { iconStyle: IconStyle | undefined }): ReactNode {
  const drawer = useContext(PageDrawerContext);
  const navigator = useNavigator();
  const route = useRoute();
  if (drawer !== undefined) {
    return (
      <Tooltip title="Open navigation menu">
        <IconButton color="inherit" aria-label="Open navigation menu" onClick={() => drawer.open()}>
          {glyph(menuIcon, iconStyle)}
        </IconButton>
      </Tooltip>
    );
  }
  // The index is 0 for the bottom route and -1 for a route no longer in the stack, and neither has
  // anything to go back to. The bar's own route is asked, not the top one, so a page covered by
  // another keeps its button.
  if (navigator.routes.indexOf(route) < 1) return null;
  return (
    <Tooltip title="Back">
      <IconButton color="inherit" aria-label="Back" onClick={() => void navigator.maybePop()}>
        {glyph(backIcon, iconStyle)}
      </IconButton>
    </Tooltip>
  );
}

function OverflowMenu({ actions, iconStyle }: { actions: readonly AppBarAction[]; iconStyle: IconStyle | undefined }): ReactNode {
  // Read while rendering, because a hook cannot be called from the click handler that needs the
  // value.
  const context = useActionContext();
  const background = useAppTheme().colorScheme.background;
  // Serves as both position and open flag: the clicked button while the menu is open, null while
  // it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Show menu">
        <IconButton color="inherit" aria-label="Show menu" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          {glyph(moreIcon, iconStyle)}
        </IconButton>
      </Tooltip>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: `${overflowOffset}px`, bgcolor: argbToCss(background) } } }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The close is requested before the action runs, so an action that throws or
              // navigates away does not leave the menu open.
              setAnchor(null);
              action.onSelected(context);
            }}
          >
            <ListItemText primary={action.label} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function AppBarStack({ showLeading, title, actions, elevation, flexibleSpace, onSearchChanged }: PageAppBarProps): ReactNode {
  const theme = useAppTheme();
  const style = theme.appBar;
  const titleStyle = style?.titleStyle ?? theme.primaryTextTheme.titleLarge ?? {};
  // Set as the bar's text colour, which the icon buttons here take over through color="inherit".
  const foreground = style?.iconStyle?.color ?? theme.primaryIconStyle.color ?? theme.colorScheme.onPrimary;
  const { buttons, overflow } = layoutActions(actions);
  // Without a style of their own, the actions look like the leading icon.
  const actionsIconStyle = style?.actionsIconStyle ?? style?.iconStyle;

  // The flexible space is absolutely placed and comes before the toolbar, which is positioned too
  // and so paints over it; in the reverse order it would cover the buttons. The toolbar's top
  // margin adds the status-bar inset, which makes the whole bar as high as appBarHeight.
  return (
    <AppBar
      position="relative"
      elevation={elevation ?? defaultElevation}
      sx={{ bgcolor: argbToCss(appBarColor(theme)), color: argbToCss(foreground), overflow: 'hidden', flexShrink: 0 }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div>
      <Toolbar
        disableGutters
        sx={{ minHeight: `${toolbarHeight}px !important`, height: toolbarHeight, mt: 'env(safe-area-inset-top, 0px)', px: '4px' }}
      >
        {showLeading && <Leading iconStyle={style?.iconStyle} />}
        <h1
          style={{
            margin: 0,
            paddingLeft: 12,
            paddingRight: 12,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...textStyleToCss(titleStyle),
          }}
        >
          {title}
        </h1>
        {buttons.map((action) => (
          <ActionIconButton key={action.key} action={action} {...(actionsIconStyle !== undefined && { iconStyle: actionsIconStyle })} />
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} iconStyle={actionsIconStyle} />}
      </Toolbar>
      {/* Only the search action opens the bar: a page without it has no bar to build. */}
      {actions.includes(SearchAction) && <SearchBar onChanged={onSearchChanged} height={appBarHeight} />}
    </AppBar>
  );
}
