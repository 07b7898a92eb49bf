import type { AppConfig } from '../config/app-config';
import type { ActivePlayerRegistry } from '../playback/player-state';
import { createScopedValue } from '../platform/state/scoped-value';

/** The configuration record, offered by the root view to every screen. */
export const AppConfigScope = createScopedValue<AppConfig>('AppConfig');
export const useAppConfig = AppConfigScope.use;

/** The app-wide record of the active player page, made by the root view. */
export const ActivePlayerRegistryScope = createScopedValue<ActivePlayerRegistry>('ActivePlayerRegistry');
export const useActivePlayerRegistry = ActivePlayerRegistryScope.use;
