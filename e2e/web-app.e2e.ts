/*
 * Tests the app as an installed web app: its manifest, its fonts, its start without a network, the
 * change to a new build and the data it keeps on the device. Service workers are allowed here, and
 * the offline tests follow one order: open the page online, wait for the worker, cut the network,
 * reload. The update test also builds the app a second time, copies that build over the served
 * folder and puts the old files back at the end, so it changes state outside its own browser
 * context.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { homePageTokens, widgetTokens } from '../src/shell/widgets/widget-tokens';
import { useStack } from './harness';

/** Builds the app again, as a new version, for the stand-ins of this run. */
function buildNewVersion(): string {
  const { builderPort, helpdeskPort } = inject('stack');
  // A new folder for each build; the caller has to remove it.
  const out = mkdtempSync(join(tmpdir(), 'app-next-'));
  // Runs Vite's script with the current Node binary and blocks until it ends. A failed build
  // throws here, before anything has been deployed. The build id contains the current time in base
  // 36, so it differs from that of the served build.
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BUILDER_URL: `http://localhost:${builderPort}`,
      HELPDESK_URL: `http://localhost:${helpdeskPort}`,
      BUILD_ID: `next${Date.now().toString(36)}`,
      OUT_DIR: out,
    },
  });
  return out;
}

/** Puts a build in place of the served one; gives back a function that restores the files it replaced. */
function deploy(build: string, served: string): () => void {
  const saved = mkdtempSync(join(tmpdir(), 'app-saved-'));
  // Names of the new build's top-level files, which the restore has to delete. Subfolders are not
  // tracked: what the build adds there stays after the restore.
  const tops = readdirSync(build).filter((f) => statSync(join(build, f)).isFile());
  for (const f of readdirSync(served))
    if (statSync(join(served, f)).isFile()) cpSync(join(served, f), join(saved, f));
  // The copy merges into the folder and deletes nothing, so files of the old version under other
  // names can still be fetched by the app that is running.
  cpSync(build, served, { recursive: true });
  return () => {
    // Deleting comes before copying back, so that files only the new build had disappear as well.
    // If the build brought `index.html` and `extra.js` and the folder had only `index.html`, both
    // go and the old `index.html` returns.
    for (const f of tops) rmSync(join(served, f), { force: true });
    cpSync(saved, served, { recursive: true });
    // The saved copies are gone after this, so the restore function can be called only once.
    rmSync(saved, { recursive: true, force: true });
  };
}

/**
 * Gives the version the app has stored, or null as long as it has stored none.
 */
const version = (page: Page) => page.evaluate(() => localStorage.getItem('appVersion'));

const OFFLINE = 'اتصال به اینترنت برقرار نیست';

/** Waits until the worker has precached the app and is active. */
async function installed(page: Page): Promise<void> {
  // `ready` stays pending until a registration has an active worker; if the install fails, the 30
  // s limit is what ends the wait.
  await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active, null, {
    timeout: 30_000,
  });
}

describe('installed web app', () => {
  // The offline and update tests depend on this option: a page without a service worker cannot
  // reload with the network off.
  const stack = useStack({ serviceWorkers: 'allow' });

  it('names itself in Persian with icons and theme', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched from Node and not from the page, so the link's address has to be resolved against
    // the app's address first.
    const manifest = await (await fetch(new URL(href!, stack.appUrl))).json();
    expect(manifest).toMatchObject({
      short_name: 'دلورین',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      theme_color: '#5b3f8c',
    });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await fetch(new URL(icon.src, stack.appUrl));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain(icon.type);
    }
    // Requires these two sizes but lets the manifest offer others too.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });

  it('draws its text in its own fonts, asked for with the page and kept for offline', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-blocks .home-heading h2').first().waitFor();
    const hrefs = await page
      .locator('link[rel="preload"][as="font"][crossorigin]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    expect(hrefs).toHaveLength(2);
    // Fetched by the preload links, before any stylesheet asked for them.
    const initiators = await page.evaluate(
      (urls) =>
        urls.map(
          (u) => (performance.getEntriesByName(u)[0] as PerformanceResourceTiming | undefined)?.initiatorType,
        ),
      hrefs,
    );
    // The browser records what first asked for a resource: `link` for a preload, `css` for a
    // stylesheet. A font that was never fetched gives undefined and fails here as well.
    expect(initiators).toEqual(['link', 'link']);
    for (const href of hrefs) expect((await fetch(href)).headers.get('content-type')).toBe('font/woff2');

    // The heading is drawn in Vazirmatn throughout, no letter left to a fallback font.
    const usedFonts = async () => {
      // Asks the browser which fonts drew the glyphs. The computed `font-family` would not do, as
      // it lists the fonts wanted, not those used.
      const cdp = await stack.context.newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      // Node ids belong to one session and one document, so the lookup starts from the root at
      // each call; the second call comes after a reload.
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '.home-heading h2',
      });
      // Gives one entry for each font used in the node, so a single letter drawn by a fallback
      // font would add a second entry and fail the comparison.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      await cdp.detach();
      return fonts.map((f) => ({ familyName: f.familyName, isCustomFont: f.isCustomFont }));
    };
    expect(await usedFonts()).toEqual([{ familyName: 'Vazirmatn', isCustomFont: true }]);

    // Must finish before the network is cut, or the reload would find neither the page nor the
    // fonts.
    await installed(page);
    await stack.context.setOffline(true);
    await page.reload();
    await page.locator('.home-blocks .home-heading h2').first().waitFor();
    expect(await usedFonts()).toEqual([{ familyName: 'Vazirmatn', isCustomFont: true }]);
  });

  it('opens with the network off, and every tab draws its own offline state', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-blocks').waitFor();
    await installed(page);

    await stack.context.setOffline(true);
    await page.reload();
    await page.locator('.nav-tabs').waitFor();
    // Home: the page kept from the last launch, saying it is offline, with a retry.
    await page.locator('.home-blocks .home-heading').first().waitFor();
    await expect
      .poll(() => page.locator('.home-kept-state.load-state-offline .load-state-text').textContent())
      .toBe(OFFLINE);

    // Counts from zero, so `tab(1)` is the second tab; the first, home, is the one already open
    // after the reload.
    const tab = (n: number) => page.locator('.nav-tab').nth(n);
    await tab(1).click();
    await page.waitForURL(/#\/nav\/reservation914$/);
    await expect.poll(() => page.locator('.reservation-list-screen .load-state-offline').count()).toBe(1);

    await tab(2).click();
    await page.waitForURL(/#\/nav\/signup436$/);
    // The name comes from the stored user, so this tab has something to show without a request.
    await expect.poll(() => page.locator('.signup-nick').textContent()).toBe('سارا محمدی');

    await tab(3).click();
    await page.waitForURL(/#\/nav\/customer-club972$/);
    await page
      .locator('.tvn-screen')
      .filter({ hasText: 'این بخش در این نسخه از برنامه وجود ندارد.' })
      .waitFor();
    await tab(4).click();
    await page.waitForURL(/#\/nav\/morePage214615$/);
    await page.locator('.more-modal .menu-link').first().waitFor();
    await stack.expectAccessible();
  });

  it('takes a new build on the next launch, says so, and leaves the running app as it is', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    await page.locator('.home-blocks').waitFor();
    await installed(page);
    const v1 = await version(page);
    // Without a first version, the later check for a different one would pass as soon as any
    // version was stored.
    expect(v1).toBeTruthy();

    const next = buildNewVersion();
    // Deployed just before the `try`, whose `finally` puts the old files back even when a check
    // fails; otherwise later tests would run against the new build.
    const restore = deploy(next, inject('stack').dist);
    try {
      // Found while the app is in use: the new version waits, and the open app goes on as it was.
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
      await page.locator('.nav-tab').nth(2).click();
      await page.waitForURL(/#\/nav\/signup436$/);
      // Makes the browser look for a new worker script now instead of at a time of its own
      // choosing.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await page.waitForFunction(
        async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
        null,
        { timeout: 30_000 },
      );
      // A reload that must not happen has no event to wait for, so the app gets half a second in
      // which a wrong one would show.
      await page.waitForTimeout(500);
      // A property set on `window` is lost when the document reloads, so finding it proves that
      // the same document is still running.
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
      expect(await version(page)).toBe(v1);

      // The next launch runs the new version and says so. Closing the app's last window lets the waiting
      // worker take over, and the next launch is served by it.
      const again = await stack.context.newPage();
      const cdp = await stack.context.newCDPSession(again);
      // The listener is in place before reporting is enabled and before the old page closes, so
      // the event cannot be missed. A worker turns `redundant` when another has replaced it.
      const tookOver = new Promise<void>((resolve) =>
        cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          if (versions.some((v) => v.status === 'redundant')) resolve();
        }),
      );
      await cdp.send('ServiceWorker.enable');
      // The new window is still blank and not controlled by the worker, so closing this page
      // leaves the old worker without clients and lets the waiting one activate.
      await page.close();
      await tookOver;
      await cdp.detach();
      stack.page = again;
      await again.goto(`${stack.appUrl}#/nav/page-builder839`);
      // The new version runs, and says so with its first screen.
      await expect.poll(() => version(again), { timeout: 30_000 }).not.toBe(v1);
      await again.locator('ion-toast .toast-message', { hasText: 'برنامه به نسخه تازه به‌روز شد' }).waitFor();
      await again.locator('.home-blocks').waitFor();
    } finally {
      restore();
      rmSync(next, { recursive: true, force: true });
    }
  }, 120_000);

  it('a second launch draws the kept home page at once, then the fresh one in its place', async () => {
    const page = await stack.open('#/nav/page-builder839', { storage: { user: stack.signedInUser() } });
    // A locator looks its element up anew at each use, so this one serves before the reload, for
    // the kept page and for the fresh page.
    const heading = page.locator('.home-blocks .home-heading h2').first();
    await expect.poll(() => heading.textContent()).toBe('به دلورین خوش آمدید');
    // The first screen may show the page before the app has kept it.
    const kept = `homeStructure.${homePageTokens['page-builder839']}`;
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, kept)).toBe(true);

    // The server is slow now, and its page has changed.
    const changed = {
      success: true,
      payload: { structure: [{ id: 'b-welcome', type: 'heading', title: 'صفحه تازه دلورین' }] },
    };
    // The delay of 2.5 s leaves a time in which only the kept page can be on the screen; with a
    // quick answer the first heading could be missed.
    await stack.builderFault({ path: '/getHomepageStructure/', delay: 2500, status: 200, body: changed });
    await page.reload();
    // Drawn from what was kept, before the server answers...
    await expect.poll(() => heading.textContent()).toBe('به دلورین خوش آمدید');
    expect(await page.locator('.home-state').count()).toBe(0);
    // ...then the fresh page in its place.
    await expect.poll(() => heading.textContent(), { timeout: 10_000 }).toBe('صفحه تازه دلورین');
    // The changed structure has one heading, so a count of one shows that the fresh page replaced
    // the kept one and was not added below it.
    expect(await page.locator('.home-blocks .home-heading').count()).toBe(1);
  });

  it('a form that may be filled offline opens with the network off and is stored', async () => {
    const form = `#/nav/widget/advance-form/getForm/${widgetTokens.advanceForm}/1601201`;
    const page = await stack.open(form, { storage: { user: stack.signedInUser() } });
    // Field ids join the form's number, a 0 and the field's name, so another form number in the
    // address means other ids below.
    await page.locator('#f1601201-0-full_name').waitFor();
    await installed(page);

    await stack.context.setOffline(true);
    await page.reload();
    await page.locator('#f1601201-0-full_name').fill('مریم رضایی');
    await page.locator('#f1601201-0-cellphone').fill('09121234567');
    await page.locator('#f1601201-0-time').selectOption('evening');
    await page.locator('#f1601201-0-agree').check();
    await page.locator('.step-send').click();
    await expect
      .poll(() => page.locator('ion-toast .toast-message').last().textContent())
      .toBe('فرم روی دستگاه ذخیره شد و پس از اتصال به اینترنت ارسال می‌شود');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('offlineForms'))) ?? '[]');
    expect(stored).toHaveLength(1);
    // `form_id` is not typed by the user but must be in the stored data, and `synced: false` marks
    // the form as not yet sent. The match ignores further fields, so the ticked `agree` box is not
    // compared.
    expect(stored[0]).toMatchObject({
      formData: { full_name: 'مریم رضایی', cellphone: '09121234567', time: 'evening', form_id: '1601201' },
      synced: false,
    });
  });
});
