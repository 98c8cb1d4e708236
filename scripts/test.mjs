// `npm test`: dependencies and chromium first, then lint, the format check, type-check, unit tests, the checks of the
// phone projects (they install their own Debian packages) and browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const chromium = ensureChromium();

const steps = [
  ['lint', ['node_modules/.bin/eslint', '.']],
  ['format', ['node_modules/.bin/prettier', '--check', '.']],
  ['type-check', ['node_modules/.bin/vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', ['node_modules/.bin/vitest', 'run']],
  ['native checks', ['bash', 'scripts/check-native.sh']],
  ['browser tests', ['node_modules/.bin/vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];

for (const [name, [bin, ...args]] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(bin, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (r.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
