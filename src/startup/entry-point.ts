import { AppModel } from '../config/app-config';
import { consentForm } from '../platform/consent-form/consent-form';
import { buildAppConfig } from './app-config-builder';
import { runGuarded } from './guarded-start';
import { uiCode } from './ui-code';

/** The element the app draws into, made when the page lacks it. */
function ensureRootContainer(): HTMLElement {
  const existing = document.getElementById('root');
  if (existing) return existing;
  const container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
  return container;
}

export function entryPoint(): Promise<void> {
  const container = ensureRootContainer();
  const model = new AppModel();
  const config = buildAppConfig();
  // Consent is asked for before any ad unit starts. Made now, the form asks for its dialog (when
  // it will show) with the start's first requests instead of after the start routine's first steps.
  // That dialog is then the first thing drawn over the splash: the first frame's code waits until
  // it is on screen rather than share the line with it. Otherwise it is asked for at once, and the
  // start routine waits for it as it would for one script.
  const form = config.nativeUnits.length + config.bannerUnits.length + config.interstitialUnits.length > 0 ? consentForm() : undefined;
  if (form?.showsAtStart) {
    // A failure to load is met by the start, which waits for the same code.
    form
      .dialogInView()
      .then(uiCode)
      .catch(() => undefined);
    runGuarded(config, model, container, 'after');
  } else {
    void uiCode();
    runGuarded(config, model, container, 'before');
  }
  return Promise.resolve();
}
