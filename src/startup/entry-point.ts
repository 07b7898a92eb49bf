import { AppModel } from '../config/app-config';
import { buildAppConfig } from './app-config-builder';
import { runGuarded } from './guarded-start';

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
  runGuarded(config, model, container);
  return Promise.resolve();
}
