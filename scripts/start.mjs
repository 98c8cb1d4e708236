// `npm start`: installs what is missing, builds the web app against the stand-ins and serves both.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const builderPort = process.env.BUILDER_PORT ?? '8787';
const env = { ...process.env, BUILDER_URL: process.env.BUILDER_URL ?? `http://localhost:${builderPort}` };
console.log(`Building the app for ${env.BUILDER_URL}…`);
execSync('node_modules/.bin/vite build --logLevel warn', { stdio: 'inherit', env });
const child = spawn('node_modules/.bin/tsx', ['scripts/serve.ts'], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
