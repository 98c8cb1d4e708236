/**
 * Prints the gzipped JavaScript loaded for the first screen and the time from navigation to the first
 * home screen drawn with its server data (headless Chromium, 4x CPU slowdown, median of several runs),
 * beside the same figures for a plain Ionic Vue tabs starter.
 */
import { execFileSync, execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/ports';
import { serveStatic } from '../scripts/serve-static';
import { startServers } from '../server/start';
import { benchNewsMap } from './advance-news-map';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BASELINE_SRC = resolve('../shared/baselines/ionic-vue-tabs');

interface Sample {
  jsGzip: number;
  ms: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function measure(browser: Browser, url: string, drawn: string, storage: Record<string, string> = {}): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Only the addresses are noted while the page loads; reading bodies then would slow it down.
  let done = false;
  const scripts = new Set<string>();
  page.on('request', (req) => {
    if (!done && req.resourceType() === 'script') scripts.add(req.url());
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), drawn, {
    polling: 'raf',
    timeout: 60_000,
  });
  const ms = (await handle.jsonValue()) as number;
  done = true;
  await context.close();
  const sizes = await Promise.all(
    [...scripts].map(async (u) => gzipSync(Buffer.from(await (await fetch(u)).arrayBuffer()), { level: 9 }).length),
  );
  const jsGzip = sizes.reduce((a, b) => a + b, 0);
  return { jsGzip, ms };
}

async function series(browser: Browser, label: string, url: string, drawn: string, storage?: Record<string, string>) {
  await measure(browser, url, drawn, storage); // warm-up: servers and disk caches, not the browser's
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, drawn, storage));
  const result = { label, jsGzip: median(samples.map((s) => s.jsGzip)), ms: median(samples.map((s) => s.ms)) };
  console.log(`${label.padEnd(34)} first-screen JS ${(result.jsGzip / 1024).toFixed(1).padStart(6)} KB gzip   first screen ${result.ms.toFixed(0).padStart(5)} ms`);
  return result;
}

function buildBaseline(): string {
  const dir = join(tmpdir(), 'ionic-vue-tabs-baseline');
  const stamp = join(dir, '.source-package.json');
  const pkg = readFileSync(join(BASELINE_SRC, 'package.json'), 'utf8');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== pkg) {
    rmSync(dir, { recursive: true, force: true });
    cpSync(BASELINE_SRC, dir, { recursive: true });
    console.log('Installing the baseline starter (npm install)…');
    execSync('npm install --no-audit --no-fund --loglevel error', { cwd: dir, stdio: 'inherit' });
    writeFileSync(stamp, pkg);
  } else {
    cpSync(join(BASELINE_SRC, 'src'), join(dir, 'src'), { recursive: true });
  }
  execSync('npx vite build --logLevel warn', { cwd: dir, stdio: 'inherit' });
  return join(dir, 'dist');
}

async function main() {
  const [builderPort, appPort, basePort] = [await freePort(), await freePort(), await freePort()];
  const out = mkdtempSync(join(tmpdir(), 'bench-app-'));
  console.log('Building the app…');
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, BUILDER_URL: `http://localhost:${builderPort}`, OUT_DIR: out },
  });
  const baselineDist = buildBaseline();

  const servers = await startServers({ builderPort });
  const app = await serveStatic(out, appPort);
  const base = await serveStatic(baselineDist, basePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(`\n${RUNS} runs each, CPU slowed ${CPU_SLOWDOWN}x, cold browser cache, medians:\n`);
    const user = JSON.stringify({ isLogin: true, nick_name: 'بنچمارک', cellphone: '09120000000', homePageSlug: '' });
    const ours = await series(browser, 'app: home page 839 with its data', `http://localhost:${appPort}/#/nav/page-builder839`, '.home-blocks .home-heading h2', { user });
    const sign = await series(browser, 'app: sign-up screen (newcomer)', `http://localhost:${appPort}/`, '.signup-btn');
    const baseline = await series(browser, 'baseline: ionic-vue-tabs tab 1', `http://localhost:${basePort}/`, 'ion-item.hydrated');

    const r = (a: number, b: number) => (a / b).toFixed(2);
    console.log(`\nfirst-screen JS, home / baseline:      ${r(ours.jsGzip, baseline.jsGzip)}x  (target ≤ 0.55x)`);
    console.log(`first-screen JS, sign-up / baseline:   ${r(sign.jsGzip, baseline.jsGzip)}x`);
    console.log(`first home screen / baseline screen:   ${r(ours.ms, baseline.ms)}x  (target ≤ 0.8x)`);
  } finally {
    await browser.close();
    app.close();
    base.close();
    await servers.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
await benchNewsMap();
