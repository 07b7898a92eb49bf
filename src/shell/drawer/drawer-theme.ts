import type { DrawerConfig } from '../../config/drawer';
import { pickOnPrimaryColor, schemeDerivedValues } from '../../config/themes';
import type { AppTheme, TextRole, TextTheme } from '../../platform/toolkit/theme';
import { recolorTextTheme, withOpacity } from '../../platform/toolkit/theme';

/** The roles a drawer's text styles can hold (headline large and label medium stay empty). */
export const drawerTextRoles: readonly TextRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

const drawerPrimaryRoles: readonly TextRole[] = ['headlineSmall', 'titleMedium'];

/** Each role's own style, else the surrounding theme's style of the role recoloured. */
function mergeRoles(roles: readonly TextRole[], own: TextTheme, around: TextTheme): TextTheme {
  const merged: TextTheme = {};
  for (const role of roles) {
    const style = own[role] ?? around[role];
    if (style !== undefined) merged[role] = style;
  }
  return merged;
}

/**
 * The theme the drawer is drawn in: derived from the drawer's colour scheme, with the drawer's
 * own text and icon styles where it has them and the surrounding theme's (recoloured to the
 * drawer scheme) where it does not.
 */
export function drawerTheme(config: DrawerConfig, around: AppTheme): AppTheme {
  const scheme = config.colorScheme;
  const onPrimary = pickOnPrimaryColor(scheme);
  return {
    ...schemeDerivedValues(scheme, {}, config.iconStyle),
    dividerColor: withOpacity(scheme.onBackground, 0.24),
    textTheme: mergeRoles(drawerTextRoles, config.textStyles, recolorTextTheme(around.textTheme, scheme.onBackground)),
    primaryTextTheme: mergeRoles(drawerPrimaryRoles, config.textStyles, recolorTextTheme(around.primaryTextTheme, onPrimary)),
    iconStyle: config.iconStyle,
    primaryIconStyle: { ...config.iconStyle, color: onPrimary },
    dividerStyle: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}
