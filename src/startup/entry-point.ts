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

// TEMPORARY, until the start routine lands: fills the banner and native units like it will.
async function fillAdUnitsForNow(): Promise<void> {
  const [{ androidSdkLevel, targetPlatform }, { startAdMob }, { bannerManager }, { nativeAdPool }, units] = await Promise.all([
    import('../platform/device'),
    import('../ads/start-admob'),
    import('../ads/banner-manager'),
    import('../ads/native-ad-pool'),
    import('../config/ad-units'),
  ]);
  if (targetPlatform() === 'android' && (await androidSdkLevel()) < 20) return;
  await startAdMob();
  nativeAdPool().units.push(...units.nativeUnits());
  for (const unit of units.bannerUnits()) {
    unit.manager = bannerManager();
    bannerManager().units.push(unit);
  }
}

export async function entryPoint(): Promise<void> {
  await fillAdUnitsForNow();
  const container = ensureRootContainer();
  const model = new AppModel();
  const config = buildAppConfig();
  runGuarded(config, model, container);
  return Promise.resolve();
}
