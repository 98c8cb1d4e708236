import { serveStatic } from './serve-static';
import { startServers } from '../server/start';

/** Serves the built app (`dist`) beside the stand-in servers. */
const appPort = Number(process.env.APP_PORT ?? 5173);
const host = process.env.HOST ?? '127.0.0.1';
const servers = await startServers({ host });
await serveStatic(process.env.OUT_DIR ?? 'dist', appPort, host);
console.log(`\nStand-in builder server: ${servers.builderUrl}`);
console.log(`Stand-in helpdesk server: ${servers.helpdeskUrl}`);
console.log(`App: http://localhost:${appPort}/  (open this address)\n`);
