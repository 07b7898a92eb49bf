import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import type { AppServer } from '../scripts/serve-app';
import { serveApp } from '../scripts/serve-app';
import type { OwnerHost } from '../stand-ins/owner-host';
import { startOwnerHost } from '../stand-ins/owner-host';
import { findChromium } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    ownerUrl: string;
  }
}

// E2E_PORT_BASE moves every port, so two checkouts can run their tests side by side.
const portBase = Number(process.env.E2E_PORT_BASE ?? 4270);
const appPort = portBase + 3;
const ownerPort = portBase + 4;

let app: AppServer | undefined;
let owner: OwnerHost | undefined;

export async function setup(project: TestProject): Promise<void> {
  if (!findChromium()) {
    // Under CI the end-to-end tests must run; elsewhere they need a local chromium.
    if (process.env.CI === 'true') throw new Error('End-to-end tests need chromium (apt-get install chromium).');
    console.warn('No chromium found: end-to-end tests cannot run here.');
  }
  process.env.VITE_OWNER_HOST = `127.0.0.1:${String(ownerPort)}`;
  // Under the test runner NODE_ENV is "test": ask for the production build users get.
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
  owner = await startOwnerHost({ port: ownerPort });
  app = await serveApp('dist-e2e', appPort);
  project.provide('appUrl', app.url);
  project.provide('ownerUrl', owner.url);
}

export async function teardown(): Promise<void> {
  await Promise.all([app?.close(), owner?.close()]);
}
