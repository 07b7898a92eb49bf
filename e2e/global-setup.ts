import type { TestProject } from 'vitest/node';
import { build, loadEnv } from 'vite';
import type { AppServer } from '../scripts/serve-app';
import { serveApp } from '../scripts/serve-app';
import type { AdServer } from '../stand-ins/ad-server';
import { startAdServer } from '../stand-ins/ad-server';
import type { BuilderService } from '../stand-ins/builder-service';
import { PLACEHOLDER_APP_KEY, PLACEHOLDER_SIGNING_KEY, startBuilderService } from '../stand-ins/builder-service';
import type { OwnerHost } from '../stand-ins/owner-host';
import { startOwnerHost } from '../stand-ins/owner-host';
import { findChromium } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    ownerUrl: string;
    builderUrl: string;
    adServerUrl: string;
  }
}

// E2E_PORT_BASE moves every port, so two checkouts can run their tests side by side.
const portBase = Number(process.env.E2E_PORT_BASE ?? 4270);
const appPort = portBase + 3;
const ownerPort = portBase + 4;
const builderPort = portBase + 5;
const adPort = portBase + 6;

let app: AppServer | undefined;
let owner: OwnerHost | undefined;
let builder: BuilderService | undefined;
let ads: AdServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!findChromium()) {
    // Under CI the end-to-end tests must run; elsewhere they need a local chromium.
    if (process.env.CI === 'true') throw new Error('End-to-end tests need chromium (apt-get install chromium).');
    console.warn('No chromium found: end-to-end tests cannot run here.');
  }
  process.env.VITE_OWNER_HOST = `127.0.0.1:${String(ownerPort)}`;
  process.env.VITE_USAGE_BASE_URL = `http://127.0.0.1:${String(builderPort)}`;
  process.env.VITE_CRASH_COLLECTOR = `http://00000000000000000000000000000000@127.0.0.1:${String(builderPort)}/1000000`;
  process.env.VITE_AD_SERVER = `http://127.0.0.1:${String(adPort)}`;
  // Under the test runner NODE_ENV is "test": ask for the production build users get.
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
  // The keys the build holds, so the builder stand-in checks events with the same ones.
  const env = loadEnv('production', process.cwd(), 'VITE_');
  builder = await startBuilderService({
    port: builderPort,
    appKey: env.VITE_APP_KEY || PLACEHOLDER_APP_KEY,
    signingKey: env.VITE_SIGNING_KEY || PLACEHOLDER_SIGNING_KEY,
  });
  ads = await startAdServer({ port: adPort });
  owner = await startOwnerHost({ port: ownerPort });
  app = await serveApp('dist-e2e', appPort);
  project.provide('appUrl', app.url);
  project.provide('ownerUrl', owner.url);
  project.provide('builderUrl', builder.url);
  project.provide('adServerUrl', ads.url);
}

export async function teardown(): Promise<void> {
  await Promise.all([app?.close(), owner?.close(), builder?.close(), ads?.close()]);
}
