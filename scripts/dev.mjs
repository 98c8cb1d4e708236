// `npm run dev`: the stand-in servers and Vite's dev server with hot reload.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const builderPort = process.env.BUILDER_PORT ?? '8787';
const env = { ...process.env, BUILDER_URL: process.env.BUILDER_URL ?? `http://localhost:${builderPort}` };
const children = [
  spawn('node_modules/.bin/tsx', ['server/start.ts'], { stdio: 'inherit', env }),
  spawn('node_modules/.bin/vite', [], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => code && process.exit(code)));
