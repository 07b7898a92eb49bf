import type { MockInstance } from 'vitest';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModel } from '../config/app-config';
import { crashReporter } from '../platform/crash/crash-reporting';
import { debugPrint, print, setDebugPrintHook } from '../platform/log';
import { buildAppConfig } from './app-config-builder';
import { runGuarded } from './guarded-start';
import { launchUi } from './launch-ui';
import { runStartSequence } from './start-sequence';
import { uiCode } from './ui-code';

vi.mock('./launch-ui', () => ({ launchUi: vi.fn() }));
vi.mock('./start-sequence', () => ({ runStartSequence: vi.fn(() => Promise.resolve()) }));
vi.mock('./ui-code', async (importOriginal) => ({ uiCode: vi.fn((await importOriginal<typeof import('./ui-code')>()).uiCode) }));

describe('runGuarded', () => {
  let container: HTMLElement;
  let configureScope: MockInstance<typeof crashReporter.configureScope>;
  let capture: MockInstance<typeof crashReporter.captureException>;
  const config = buildAppConfig();

  beforeEach(() => {
    container = document.createElement('div');
    vi.spyOn(crashReporter, 'start').mockImplementation((configure, appRunner) => {
      configure({});
      appRunner();
      return Promise.resolve();
    });
    configureScope = vi.spyOn(crashReporter, 'configureScope').mockResolvedValue();
    capture = vi.spyOn(crashReporter, 'captureException').mockImplementation(() => {});
    vi.mocked(launchUi).mockClear();
  });
  afterEach(() => setDebugPrintHook((message) => console.log(message ?? '')));

  it('silences debug prints but not plain prints, and launches the UI after the start routine', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    runGuarded(config, new AppModel(), container);
    debugPrint('hidden');
    print('shown');
    expect(log.mock.calls).toEqual([['shown']]);
    await vi.waitFor(() => expect(launchUi).toHaveBeenCalledWith(config, expect.any(AppModel), container));
    expect(configureScope).toHaveBeenCalledOnce();
  });

  it('hands uncaught errors and rejections to crash reporting', async () => {
    runGuarded(config, new AppModel(), container);
    const error = new Error('thrown');
    window.dispatchEvent(new ErrorEvent('error', { error, message: 'thrown' }));
    const rejection = new Error('rejected');
    const event = new Event('unhandledrejection') as Event & { reason: unknown };
    event.reason = rejection;
    window.dispatchEvent(event);
    await vi.waitFor(() => expect(capture.mock.calls.map(([e]) => e)).toEqual(expect.arrayContaining([error, rejection])));
  });

  it.each([
    ['the start routine fails', (failure: Error) => vi.mocked(runStartSequence).mockRejectedValueOnce(failure)],
    ["the first frame's code cannot be loaded", (failure: Error) => vi.mocked(uiCode).mockRejectedValueOnce(failure)],
  ])('shows a plain error screen when %s, and reports the failure', async (_title, fail) => {
    const failure = new Error('start failed');
    fail(failure);
    runGuarded(config, new AppModel(), container);
    await vi.waitFor(() => expect(container.querySelector('[role="alert"]')?.textContent).toMatch(/went wrong/));
    expect(capture).toHaveBeenCalledWith(failure);
    expect(launchUi).not.toHaveBeenCalled();
  });

  describe("with the first frame's code on its way", () => {
    const fetchUiCode = vi.mocked(uiCode).getMockImplementation();
    afterEach(() => vi.mocked(uiCode).mockImplementation(fetchUiCode!));

    it.each([
      ['before', 0],
      ['after', 1],
    ] as const)('waits for it %s the start routine (runs the routine %i times meanwhile), then launches the UI', async (turn, meanwhile) => {
      const module = await import('./launch-ui');
      let arrive!: () => void;
      const arriving = new Promise<typeof module>((resolve) => (arrive = () => resolve(module)));
      vi.mocked(uiCode).mockImplementation(() => arriving);
      vi.mocked(runStartSequence).mockClear();
      runGuarded(config, new AppModel(), container, turn);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(runStartSequence).toHaveBeenCalledTimes(meanwhile);
      expect(launchUi).not.toHaveBeenCalled();
      arrive();
      await vi.waitFor(() => expect(launchUi).toHaveBeenCalledOnce());
      expect(runStartSequence).toHaveBeenCalledOnce();
    });
  });
});
