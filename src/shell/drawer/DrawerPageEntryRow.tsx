/*
 * Renders one configured page as a drawer row with icon, title and optional description. Icon and
 * text styles come from the theme in the view tree, and a tap hands the page and the navigator to
 * the navigation module, which both closes the drawer and opens the page.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { DrawerPageEntry } from '../../config/drawer';
import { IconGlyph } from '../../platform/toolkit/icon';
import { useNavigator } from '../../platform/toolkit/navigator-context';
import { textStyleToCss } from '../../platform/toolkit/theme-bridge';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import { pushPageClosingDrawer } from '../../navigation/navigation-hub';

/** Whether the row shows its page's description: only when asked and present ("" counts). */
export function drawerRowDescription(entry: DrawerPageEntry): string | undefined {
  // Undefined makes `ListItemText` leave out the second line, so a row without a description shows
  // its title alone.
  return entry.showDescription ? entry.page.description : undefined;
}

/** A drawer row that closes the drawer and opens its page through the hub. */
export function DrawerPageEntryRow({ entry }: { entry: DrawerPageEntry }): ReactNode {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // Same fallback as in the about row, so the icons and labels of both kinds of row line up.
  const iconSize = theme.iconStyle.size ?? 24;
  const description = drawerRowDescription(entry);
  // Either style may be missing from the theme; the text then keeps the toolkit's own look.
  const { titleMedium, bodyMedium } = theme.textTheme;
  return (
    <ListItemButton
      onClick={() => {
        // Closing and opening are one call here, so the row must not close the drawer itself.
        void pushPageClosingDrawer(entry.page, navigator);
      }}
    >
      <ListItemIcon sx={{ minWidth: iconSize + 5 }}>
        <IconGlyph icon={entry.page.icon} size={iconSize} color={theme.iconStyle.color} opacity={theme.iconStyle.opacity} />
      </ListItemIcon>
      <ListItemText
        sx={{ ml: 2 }}
        primary={entry.page.title}
        secondary={description}
        slotProps={{
          primary: { sx: titleMedium === undefined ? undefined : textStyleToCss(titleMedium) },
          secondary: { sx: bodyMedium === undefined ? undefined : textStyleToCss(bodyMedium) },
        }}
      />
    </ListItemButton>
  );
}
