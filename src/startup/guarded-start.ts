import type { AppConfig, AppModel } from '../config/app-config';
import { crashReporter } from '../platform/crash/crash-reporting';
import { setDebugPrintHook } from '../platform/log';
import { configureCrashOptions, configureCrashScope } from '../reporting/crash-setup';
import { launchUi } from './launch-ui';
import { showStartFailure } from './start-failure';
import { startPageChunk } from './start-page-chunk';
import { runStartSequence } from './start-sequence';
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

/** Silences debug printing, then runs the start inside the guarded zone. */
export function runGuarded(config: AppConfig, model: AppModel, container: HTMLElement): void {
  setDebugPrintHook(silentDebugPrint);
  installZoneHandlers();
  void guardedBody(config, model, container);
}

async function guardedBody(config: AppConfig, model: AppModel, container: HTMLElement): Promise<void> {
  await crashReporter.start(configureCrashOptions(config), () => {
    appRunner(config, model, container);
  });
  void crashReporter.configureScope(configureCrashScope(config));
}

function appRunner(config: AppConfig, model: AppModel, container: HTMLElement): void {
  // The first frame waits for the start page's code, asked for when the entry ran, so that page
  // is drawn in it rather than a blank page first.
  void runStartSequence(config).then(
    async () => {
      await startPageChunk;
      launchUi(config, model, container);
    },
    (error: unknown) => {
      showStartFailure(container);
      void reportZoneError(error);
    },
  );
}
