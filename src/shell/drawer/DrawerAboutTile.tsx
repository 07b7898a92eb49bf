/*
 * Renders a fixed row with an info icon and the label "About", styled from the theme like the page
 * rows. Tapping it works directly on the navigator, in contrast to the page rows, which go through
 * the hub.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { aboutRoute } from '../../config/page-tables';
import type { IconData } from '../../platform/toolkit/icon';
import { IconGlyph } from '../../platform/toolkit/icon';
import { useNavigator } from '../../platform/toolkit/navigator-context';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import { closeDrawer } from '../../navigation/navigation-hub';

const infoIcon: IconData = { codePoint: 0xe33d, fontFamily: 'MaterialIcons', matchTextDirection: false };

/** The drawer's fixed last row: closes the drawer and opens the about page, without the hub. */
export function DrawerAboutTile(): ReactNode {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // The icon column is 5 pixels wider than the icon, so the fallback of 24 gives 29.
  const iconSize = theme.iconStyle.size ?? 24;
  const { titleMedium } = theme.textTheme;
  return (
    <ListItemButton
      onClick={() => {
        // The drawer is closed first, while its own route is still the current one; the about page
        // is then pushed on top.
        closeDrawer(navigator);
        void navigator.pushNamed(aboutRoute);
      }}
    >
      <ListItemIcon sx={{ minWidth: iconSize + 5 }}>
        <IconGlyph icon={infoIcon} size={iconSize} color={theme.colorScheme.primaryVariant} />
      </ListItemIcon>
      <ListItemText
        sx={{ ml: 2 }}
        primary="About"
        slotProps={{ primary: { sx: titleMedium === undefined ? undefined : textStyleToCss(titleMedium) } }}
      />
    </ListItemButton>
  );
}
