/*
 * Checks how the drawer's theme is put together from its own styles, its colour scheme and the
 * surrounding theme.
 */
import { describe, expect, it } from 'vitest';
import { drawerConfig } from '../../config/drawer';
import type { DrawerConfig } from '../../config/drawer';
import { baseTheme } from '../../config/themes';
import { drawerTheme } from './drawer-theme';

describe('drawerTheme', () => {
  it('keeps the drawer’s own styles and fills a missing role from the surrounding theme in the drawer colours', () => {
    const own = drawerConfig();
    // With this role taken out of the drawer's styles, the surrounding theme has to supply it.
    const { titleLarge: _dropped, ...rest } = own.textStyles;
    const config: DrawerConfig = { ...own, textStyles: rest };
    const around = baseTheme();
    const theme = drawerTheme(config, {
      ...around,
      textTheme: { ...around.textTheme, titleLarge: { fontFamily: 'Lato', fontSize: 21, color: 0xff123456 } },
    });

    expect(theme.textTheme.headlineSmall).toEqual(own.textStyles.headlineSmall);
    // Font and size come from the surrounding style, but its colour 0xff123456 gives way to the
    // drawer scheme's onBackground.
    expect(theme.textTheme.titleLarge).toEqual({ fontFamily: 'Lato', fontSize: 21, color: 0xff000000 });
    expect(theme.textTheme.headlineLarge).toBeUndefined();
    expect(Object.keys(theme.primaryTextTheme).sort()).toEqual(['headlineSmall', 'titleMedium']);
    expect(theme.primaryTextTheme.headlineSmall?.color).toBe(0xfff8f4f4);
    expect(theme.primaryColor).toBe(0xff1a1d67);
    expect(theme.iconStyle).toEqual({ color: 0xff000000, size: 34, opacity: 1 });
    // An opacity of 0.24 is 0.24 × 255 = 61.2, rounded to 61 or 0x3d, hence black as 0x3d000000.
    expect(theme.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });
});
