import { build } from 'vite';
import { startOwnerHost } from '../stand-ins/owner-host';
import { serveApp } from './serve-app';

const appPort = Number(process.env.PORT ?? 4173);
const ownerPort = Number(process.env.OWNER_PORT ?? 4174);

// The owner host's address is compiled into the app, so it must be known before the build.
process.env.VITE_OWNER_HOST ??= `127.0.0.1:${String(ownerPort)}`;

await build({ logLevel: 'warn' });
const owner = await startOwnerHost({ port: ownerPort });
const app = await serveApp('dist', appPort);

console.log(`Stand-in app owner host: ${owner.url}`);
console.log(`Lumenwave is running at ${app.url}`);

const stop = () => {
  void Promise.all([app.close(), owner.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
