import type { AppConfig, AppModel } from '../config/app-config';
import { crashReporter } from '../platform/crash/crash-reporting';
import { setDebugPrintHook } from '../platform/log';
import { configureCrashOptions, configureCrashScope } from '../reporting/crash-setup';
import { showStartFailure } from './start-failure';
import { runStartSequence } from './start-sequence';
import { uiCode } from './ui-code';
import type { LaunchUiModule } from './ui-code';
import { reportZoneError } from './zone-errors';

/** The replacement debug-print hook: prints nothing. */
export function silentDebugPrint(_message: string | undefined, _wrapWidth?: number): void {}

function errorOf(event: ErrorEvent): unknown {
  return event.error ?? new Error(event.message);
}

/** Every error thrown and not caught anywhere in the app reaches `reportZoneError`. */
function installZoneHandlers(): void {
  window.addEventListener('error', (event) => {
    void reportZoneError(errorOf(event));
  });
  window.addEventListener('unhandledrejection', (event) => {
    void reportZoneError(event.reason);
  });
}

/**
 * When the first frame's code is waited for: after the start routine, which may put up a dialog
 * first, or before it, as if it came in one script with the entry. Before, the routine's answers
 * (the ping's, the ads') are met after that frame rather than ahead of it.
 */
export type UiCodeTurn = 'before' | 'after';

/** Silences debug printing, then runs the start inside the guarded zone. */
export function runGuarded(config: AppConfig, model: AppModel, container: HTMLElement, uiCodeTurn: UiCodeTurn = 'after'): void {
  setDebugPrintHook(silentDebugPrint);
  installZoneHandlers();
  void guardedBody(config, model, container, uiCodeTurn);
}

async function guardedBody(config: AppConfig, model: AppModel, container: HTMLElement, uiCodeTurn: UiCodeTurn): Promise<void> {
  await crashReporter.start(configureCrashOptions(config), () => {
    void appRunner(config, model, container, uiCodeTurn);
  });
  void crashReporter.configureScope(configureCrashScope(config));
}

async function appRunner(config: AppConfig, model: AppModel, container: HTMLElement, uiCodeTurn: UiCodeTurn): Promise<void> {
  let ui: LaunchUiModule;
  try {
    if (uiCodeTurn === 'before') await uiCode();
    await runStartSequence(config);
    // Asked for already, unless the consent dialog held it back and never came up.
    ui = await uiCode();
  } catch (error) {
    showStartFailure(container);
    void reportZoneError(error);
    return;
  }
  ui.launchUi(config, model, container);
}
