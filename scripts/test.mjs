// `npm test`: dependencies and chromium first, then lint, type-check, unit tests and browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const chromium = ensureChromium();

const steps = [
  ['lint', ['eslint', '.']],
  ['type-check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', ['vitest', 'run']],
  ['browser tests', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];

for (const [name, [bin, ...args]] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(`node_modules/.bin/${bin}`, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (r.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
