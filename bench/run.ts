/**
 * Prints, beside a plain Ionic Vue tabs starter measured in the same run (headless Chromium, 4x CPU
 * slowdown, both served compressed by the same static server): the time the home page is painted with
 * its data (after the frame that shows it is laid out and painted), the browser's own largest
 * contentful paint (time and element), cold and on a repeat launch, its layout shift, and the
 * JavaScript sent for the first screen and by the time the network is quiet. Each figure is the median
 * of per-round ratios over alternating rounds. Then Lighthouse's mobile audit of both, alternating.
 */
import { execFileSync, execSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/ports';
import { serveStatic } from '../scripts/serve-static';
import { startServers } from '../server/start';
import { precompressFolder } from '../vite-plugins/precompress';
import { benchNewsMap } from './advance-news-map';
import { lighthouseRun, type LighthouseFigures } from './lighthouse';

const ROUNDS = Math.max(13, Number(process.env.BENCH_ROUNDS ?? 13));
const CPU_SLOWDOWN = 4;
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
// The starter sits beside the repository; `BASELINE_DIR` names it elsewhere (from a worktree).
const BASELINE_SRC = resolve(process.env.BASELINE_DIR ?? '../shared/baselines/ionic-vue-tabs');

interface Launch {
  /** ms from navigation to the painted frame that shows the marker. */
  painted: number;
  /** The browser's last `largest-contentful-paint` entry by the quiet network: ms, and what it was. */
  lcp: number;
  lcpElement: string;
  /** Layout shift (sum of unprovoked shifts) by the time the network is quiet. */
  cls: number;
  /** Compressed JavaScript bytes received for the first screen, and by the quiet network. */
  jsFirst: number;
  jsQuiet: number;
}

interface Subject {
  label: string;
  url: string;
  marker: string;
  storage: Record<string, string>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Watches, inside the page: the first painted frame showing the marker, and every layout shift. Plain
 * JavaScript text, so that nothing of this script's own transpiling reaches the page.
 */
const instrument = (marker: string) => `(() => {
  const b = (window.__bench = { painted: 0, cls: 0, lcp: 0, lcpElement: '' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) b.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lcp = e.startTime;
      const el = e.element;
      const name = el ? el.tagName.toLowerCase() + [...el.classList].slice(0, 2).map((c) => '.' + c).join('') : '(removed)';
      b.lcpElement = name + (e.url ? ' ' + new URL(e.url).pathname.split('/').pop() : '') + ' ' + e.size + ' px²';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let seen = false;
  new MutationObserver(() => {
    if (seen || !document.querySelector(${JSON.stringify(marker)})) return;
    seen = true;
    // rAF runs before the frame's layout and paint; a task queued from it runs after them.
    requestAnimationFrame(() => setTimeout(() => (b.painted = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
})();`;

async function launch(context: BrowserContext, s: Subject): Promise<Launch> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: instrument(s.marker) });
  await page.goto(s.url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: { painted: number } }).__bench.painted > 0,
    null,
    { polling: 100, timeout: 60_000 },
  );
  await page.waitForLoadState('networkidle');
  const out = (await page.evaluate(`(() => {
    const b = window.__bench;
    const js = performance.getEntriesByType('resource').filter((e) => /\\.m?js(\\?|$)/.test(new URL(e.name).pathname));
    const sum = (es) => es.reduce((a, e) => a + e.encodedBodySize, 0);
    return { painted: b.painted, lcp: b.lcp, lcpElement: b.lcpElement, cls: b.cls, jsFirst: sum(js.filter((e) => e.responseEnd <= b.painted)), jsQuiet: sum(js) };
  })()`)) as Launch;
  await page.close();
  return out;
}

/** One cold launch on an empty browser, then a repeat launch on the same browser profile. */
async function round(browser: Browser, s: Subject): Promise<{ cold: Launch; repeat: Launch }> {
  // The offline worker is kept out: its one-time background download is reported apart.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.addInitScript({
    content: `for (const [k, v] of Object.entries(${JSON.stringify(s.storage)})) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);`,
  });
  try {
    const cold = await launch(context, s);
    const repeat = await launch(context, s);
    return { cold, repeat };
  } finally {
    await context.close();
  }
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
  const out = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
  execSync(`npx vite build --logLevel warn --outDir ${out} --emptyOutDir`, { cwd: dir, stdio: 'inherit' });
  return out;
}

/** Brotli bytes of the JavaScript the worker precaches in the background after the first launch. */
function precacheJsBytes(dist: string): number {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+\.js)"/g)].map((m) => m[1]!);
  return urls.reduce((a, u) => {
    const br = join(dist, `${u}.br`);
    return a + (existsSync(br) ? statSync(br).size : statSync(join(dist, u)).size);
  }, 0);
}

/** Lighthouse's mobile audit of both, alternating; medians, and the per-run performance scores. */
async function lighthouseRounds(appUrl: string, starterUrl: string): Promise<void> {
  const app: LighthouseFigures[] = [];
  const base: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const first = i % 2 === 0;
    const x = await lighthouseRun(first ? appUrl : starterUrl);
    const y = await lighthouseRun(first ? starterUrl : appUrl);
    app.push(first ? x : y);
    base.push(first ? y : x);
  }
  console.log(
    `\nLighthouse (mobile, its own throttling), ${LIGHTHOUSE_RUNS} alternating runs each, medians:\n`,
  );
  const row = (
    name: string,
    f: (l: LighthouseFigures) => number,
    fmt: (n: number) => string,
    target: string,
  ) =>
    console.log(
      `${name.padEnd(34)} app ${fmt(median(app.map(f))).padStart(9)}   starter ${fmt(median(base.map(f))).padStart(9)}   ${target}`,
    );
  const int = (n: number) => n.toFixed(0);
  row(
    'performance',
    (l) => l.performance,
    int,
    `(target ≥ 98 and above the starter; app runs ${app.map((l) => l.performance).join(', ')}, starter ${base.map((l) => l.performance).join(', ')})`,
  );
  row(
    'total blocking time',
    (l) => l.tbt,
    (n) => `${int(n)} ms`,
    "(target ≤ the starter's)",
  );
  row(
    'largest contentful paint',
    (l) => l.lcp,
    (n) => `${int(n)} ms`,
    '',
  );
  row(
    'layout shift',
    (l) => l.cls,
    (n) => n.toFixed(3),
    '(target ≤ 0.02)',
  );
  row('accessibility', (l) => l.accessibility, int, '(target 100)');
  row('best practices', (l) => l.bestPractices, int, '(target 100)');
  console.log(`Largest contentful paint element, app: ${app[0]!.lcpElement}`);
}

async function main() {
  const [builderPort, helpdeskPort, appPort, basePort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const out = mkdtempSync(join(tmpdir(), 'bench-app-'));
  console.log('Building the app…');
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, BUILDER_URL: `http://localhost:${builderPort}`, OUT_DIR: out },
  });
  const baselineDist = buildBaseline();
  // The starter is sent as compressed as the app is.
  await precompressFolder(baselineDist);

  const servers = await startServers({ builderPort, helpdeskPort });
  const app = await serveStatic(out, appPort);
  const base = await serveStatic(baselineDist, basePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const user = JSON.stringify({
    isLogin: true,
    nick_name: 'بنچمارک',
    cellphone: '09120000000',
    homePageSlug: '',
  });
  const ours: Subject = {
    label: 'app home 839',
    url: `http://localhost:${appPort}/#/nav/page-builder839`,
    marker: '.home-blocks .home-heading h2',
    storage: { user },
  };
  const starter: Subject = {
    label: 'starter tab 1',
    url: `http://localhost:${basePort}/`,
    marker: 'ion-item.hydrated',
    storage: {},
  };
  try {
    // Warm-up: servers and disk caches, not the browser's.
    await round(browser, ours);
    await round(browser, starter);
    console.log(
      `\n${ROUNDS} alternating rounds, CPU slowed ${CPU_SLOWDOWN}x, each round on an empty browser profile:\n`,
    );
    const rows: { a: Awaited<ReturnType<typeof round>>; b: Awaited<ReturnType<typeof round>> }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const first = i % 2 === 0;
      const x = await round(browser, first ? ours : starter);
      const y = await round(browser, first ? starter : ours);
      rows.push(first ? { a: x, b: y } : { a: y, b: x });
      process.stdout.write('.');
    }
    console.log('\n');
    const med = (f: (r: (typeof rows)[number]) => number) => median(rows.map(f));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const line = (name: string, a: string, b: string, ratio: number | null, target: string) =>
      console.log(
        `${name.padEnd(34)} app ${a.padStart(9)}   starter ${b.padStart(9)}   ${ratio === null ? '' : `ratio ${ratio.toFixed(2)}x`.padEnd(13)} ${target}`,
      );
    /** The element named most often, and in how many rounds. */
    const mostOften = (names: string[]) => {
      const counts = new Map<string, number>();
      names.forEach((n) => counts.set(n, (counts.get(n) ?? 0) + 1));
      const [name, n] = [...counts].sort((x, y) => y[1] - x[1])[0]!;
      return `${name} (${n} of ${names.length})`;
    };
    line(
      'cold: painted with its data',
      ms(med((r) => r.a.cold.painted)),
      ms(med((r) => r.b.cold.painted)),
      med((r) => r.a.cold.painted / r.b.cold.painted),
      '',
    );
    line(
      'repeat launch: painted',
      ms(med((r) => r.a.repeat.painted)),
      ms(med((r) => r.b.repeat.painted)),
      med((r) => r.a.repeat.painted / r.b.repeat.painted),
      '',
    );
    line(
      'cold: largest contentful paint',
      ms(med((r) => r.a.cold.lcp)),
      ms(med((r) => r.b.cold.lcp)),
      med((r) => r.a.cold.lcp / r.b.cold.lcp),
      '(target ≤ 0.7x)',
    );
    line(
      'repeat: largest contentful paint',
      ms(med((r) => r.a.repeat.lcp)),
      ms(med((r) => r.b.repeat.lcp)),
      med((r) => r.a.repeat.lcp / r.b.repeat.lcp),
      '(target ≤ 0.5x)',
    );
    line(
      'JS sent for the first screen',
      kb(med((r) => r.a.cold.jsFirst)),
      kb(med((r) => r.b.cold.jsFirst)),
      med((r) => r.a.cold.jsFirst / r.b.cold.jsFirst),
      '',
    );
    line(
      'JS sent by the quiet network',
      kb(med((r) => r.a.cold.jsQuiet)),
      kb(med((r) => r.b.cold.jsQuiet)),
      med((r) => r.a.cold.jsQuiet / r.b.cold.jsQuiet),
      '(target ≤ 0.7x)',
    );
    line(
      'layout shift (cold)',
      med((r) => r.a.cold.cls).toFixed(3),
      med((r) => r.b.cold.cls).toFixed(3),
      null,
      '(target ≤ 0.02)',
    );
    line(
      'layout shift (repeat)',
      med((r) => r.a.repeat.cls).toFixed(3),
      med((r) => r.b.repeat.cls).toFixed(3),
      null,
      '(target ≤ 0.02)',
    );
    console.log(
      `\nLargest contentful paint, app:     cold ${mostOften(rows.map((r) => r.a.cold.lcpElement))}`,
    );
    console.log(
      `                                   repeat ${mostOften(rows.map((r) => r.a.repeat.lcpElement))}`,
    );
    console.log(`Largest contentful paint, starter: cold ${mostOften(rows.map((r) => r.b.cold.lcpElement))}`);
    console.log(
      `\nThe offline worker then precaches ${kb(precacheJsBytes(out))} of JavaScript (brotli) in the background, once per version.`,
    );
    await lighthouseRounds(ours.url, starter.url);
  } finally {
    await browser.close();
    app.close();
    base.close();
    await servers.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(baselineDist, { recursive: true, force: true });
  }
}

await main();
// The news map: clustering 9,999 markers against Leaflet.markercluster, and one pan and one zoom.
await benchNewsMap();
