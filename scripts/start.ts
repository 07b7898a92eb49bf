import { build, loadEnv } from 'vite';
import { startAdServer } from '../stand-ins/ad-server';
import { PLACEHOLDER_APP_KEY, PLACEHOLDER_SIGNING_KEY, startBuilderService } from '../stand-ins/builder-service';
import { startOwnerHost } from '../stand-ins/owner-host';
import { serveApp } from './serve-app';

const appPort = Number(process.env.PORT ?? 4173);
const ownerPort = Number(process.env.OWNER_PORT ?? 4174);
const builderPort = Number(process.env.BUILDER_PORT ?? 4175);
const adPort = Number(process.env.AD_PORT ?? 4176);

// What the build will read: the environment over any .env file.
const env = loadEnv('production', process.cwd(), 'VITE_');

/** Points a setting at a stand-in unless the user set it, in the environment or a .env file. */
function standInDefault(name: string, value: string): void {
  if (env[name] === undefined || env[name] === '') process.env[name] = value;
}

// The stand-ins' addresses are compiled into the app, so they must be known before the build.
standInDefault('VITE_OWNER_HOST', `127.0.0.1:${String(ownerPort)}`);
standInDefault('VITE_USAGE_BASE_URL', `http://127.0.0.1:${String(builderPort)}`);
standInDefault('VITE_CRASH_COLLECTOR', `http://00000000000000000000000000000000@127.0.0.1:${String(builderPort)}/1000000`);
standInDefault('VITE_AD_SERVER', `http://127.0.0.1:${String(adPort)}`);

await build({ logLevel: 'warn' });
const owner = await startOwnerHost({ port: ownerPort });
const builder = await startBuilderService({
  port: builderPort,
  appKey: env.VITE_APP_KEY || PLACEHOLDER_APP_KEY,
  signingKey: env.VITE_SIGNING_KEY || PLACEHOLDER_SIGNING_KEY,
});
const ads = await startAdServer({ port: adPort });
const app = await serveApp('dist', appPort);

console.log(`Stand-in app owner host: ${owner.url}`);
console.log(`Stand-in builder service (usage pings, events, crash reports): ${builder.url}`);
console.log(`Stand-in ad server (test ads): ${ads.url}`);
console.log(`Lumenwave is running at ${app.url}`);

const stop = () => {
  void Promise.all([app.close(), owner.close(), builder.close(), ads.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
