/**
 * Prints the time from the arrival of the 9,999-marker answer to its clusters on screen (reading and
 * checking the answer, clustering, fitting, drawing) against Leaflet.markercluster's `addLayers` of the
 * same markers with popups and a fit, in the same run (headless Chromium, 4x CPU slowdown, median of
 * several fresh pages), and the time of one pan and one zoom with all markers loaded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/ports';
import { serveStatic } from '../scripts/serve-static';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/** Runs one measurement (an expression over the page's `bench`) on a fresh page of its own. */
async function sample<T>(browser: Browser, url: string, expression: string): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // A text, so that nothing the TypeScript runner adds to functions reaches the page.
    return (await page.evaluate(expression)) as T;
  } finally {
    await context.close();
  }
}

export async function benchNewsMap(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bench-map-'));
  console.log('\nBuilding the news map bench page…');
  await build({
    root: resolve('bench/map-page'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const port = await freePort();
  const server = await serveStatic(out, port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const url = `http://127.0.0.1:${port}/`;
  try {
    const ours: number[] = [];
    const parts: Record<string, number>[] = [];
    const theirs: number[] = [];
    const pans: number[] = [];
    const zooms: number[] = [];
    // Alternating, so that both see the same machine.
    for (let i = 0; i <= RUNS; i++) {
      const a = await sample<{ total: number; parts: Record<string, number> }>(
        browser,
        url,
        'window.bench.app().then((total) => ({ total, parts: window.bench.parts() }))',
      );
      const b = await sample<number>(browser, url, 'window.bench.markerCluster()');
      const moves = await sample<{ pan: number; zoom: number }>(
        browser,
        url,
        'window.bench.app().then(() => window.bench.panAndZoom())',
      );
      if (i === 0) continue; // warm-up: disk and server caches
      ours.push(a.total);
      parts.push(a.parts);
      theirs.push(b);
      pans.push(moves.pan);
      zooms.push(moves.zoom);
    }
    const [app, mc] = [median(ours), median(theirs)];
    console.log(`\n${RUNS} fresh pages each, CPU slowed ${CPU_SLOWDOWN}x, medians:\n`);
    const part = (name: string) => median(parts.map((p) => p[name] ?? 0)).toFixed(0);
    console.log(`app: answer to 9,999 markers in clusters on screen ${app.toFixed(0).padStart(6)} ms`);
    console.log(
      `     (read and check ${part('read')}, cluster ${part('cluster')}, fit ${part('fit')}, paint ${part('paint')} ms)`,
    );
    console.log(`markercluster: addLayers of the same markers       ${mc.toFixed(0).padStart(6)} ms`);
    console.log(
      `app / markercluster:                               ${(app / mc).toFixed(2).padStart(6)}x  (target ≤ 0.15x)`,
    );
    console.log(
      `app: one pan of 200 px with all markers            ${median(pans).toFixed(0).padStart(6)} ms`,
    );
    console.log(
      `app: one zoom level with all markers               ${median(zooms).toFixed(0).padStart(6)} ms`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchNewsMap();
