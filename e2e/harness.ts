import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { serveStatic } from '../scripts/serve-static';
import { startServers } from '../server/start';
import type { Fault, LoggedRequest } from '../server/common/faults';
import { axeSource, checkPage, describeFindings, FindingLog } from './accessibility';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export interface OpenOptions {
  /** Entries put in localStorage before the app starts (`user`, `app214615setting`, ...). */
  storage?: Record<string, string>;
  /** Start the browser offline. */
  offline?: boolean;
}

export interface Stack {
  appUrl: string;
  builderUrl: string;
  helpdeskUrl: string;
  page: Page;
  context: BrowserContext;
  /** Opens the app at a hash link (`#/nav/page-builder839`), after seeding storage. */
  open(hash?: string, opts?: OpenOptions): Promise<Page>;
  /** Requests that reached the builder stand-in, optionally only those whose URL contains `part`. */
  builderRequests(part?: string): Promise<LoggedRequest[]>;
  helpdeskRequests(part?: string): Promise<LoggedRequest[]>;
  builderFault(f: Fault): Promise<void>;
  helpdeskFault(f: Fault): Promise<void>;
  /** A signed-in user record as the app stores it. */
  signedInUser(extra?: Record<string, unknown>): string;
  /**
   * Runs axe-core on the screen as it stands (once it settles) and fails on any serious or critical
   * violation, on a control smaller than 44 px either way, and on a number shown in Latin digits. The
   * harness does this by itself after every navigation of the app's page and at the end of each test;
   * call it for states between navigations (an open sheet or popup).
   */
  expectAccessible(): Promise<void>;
}

export interface StackOptions {
  /** The app's offline worker; blocked unless a file tests it, so that other files see every request. */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * Per test file: fresh stand-in servers and the built app on the ports of this run, one browser;
 * per test: reseeded servers and a new browser context (empty storage).
 */
export function useStack(options: StackOptions = {}): Stack {
  const { builderPort, helpdeskPort, appPort, dist } = inject('stack');
  let servers: Awaited<ReturnType<typeof startServers>>;
  let web: Server;
  let browser: Browser;
  const stack = {
    appUrl: `http://localhost:${appPort}/`,
    builderUrl: `http://localhost:${builderPort}`,
    helpdeskUrl: `http://localhost:${helpdeskPort}`,
  } as Stack;

  const control = async (base: string, path: string, method = 'GET', body?: unknown) => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };

  beforeAll(async () => {
    servers = await startServers({ builderPort, helpdeskPort, host: '127.0.0.1' });
    web = await serveStatic(dist, appPort);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
    // A start that failed left no server to close: resolve at once rather than wait for a callback.
    await new Promise<void>((r) => (web ? web.close(() => r()) : r()));
    await servers?.close();
  });

  beforeEach(async () => {
    await control(stack.builderUrl, '/__reset', 'POST', {});
    if (servers.helpdeskUrl) await control(stack.helpdeskUrl, '/__reset', 'POST', {}).catch(() => undefined);
    stack.context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fa-IR',
      hasTouch: true,
      serviceWorkers: options.serviceWorkers ?? 'block',
    });
    await stack.context.addInitScript({ content: axeSource });
    stack.page = await stack.context.newPage();
    stack.page.on('pageerror', (e) => console.error('[page error]', e.message));
    watchScreens(stack.page);
  });
  afterEach(async () => {
    try {
      await Promise.all(pending);
      if (onApp(stack.page)) findings.add(await checkPage(stack.page).catch(() => null));
    } finally {
      pending.clear();
      await stack.context?.close();
    }
    const found = findings.takeAll();
    if (found.length) throw new Error(`accessibility violations:\n${describeFindings(found)}`);
  });

  // Every screen the app's page shows is checked once it settles; a check overtaken by the next
  // navigation gives way to that one's.
  const findings = new FindingLog();
  const pending = new Set<Promise<void>>();
  const onApp = (page: Page) => !page.isClosed() && page.url().startsWith(stack.appUrl);
  const watchScreens = (page: Page) => {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || !onApp(page)) return;
      const check = frame
        .waitForLoadState('load')
        .then(() => checkPage(page, { abortOnNavigation: true }))
        .then((f) => findings.add(f))
        .catch(() => undefined) // the document went away: its successor is checked instead
        .finally(() => pending.delete(check));
      pending.add(check);
    });
  };
  stack.expectAccessible = async () => {
    const found = await checkPage(stack.page);
    if (found?.length) throw new Error(`accessibility violations:\n${describeFindings(found)}`);
  };

  stack.open = async (hash = '', opts = {}) => {
    const { page, context } = stack;
    if (opts.storage) {
      await context.addInitScript((entries: Record<string, string>) => {
        // Only before the app's first start in this context.
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, opts.storage);
    }
    if (opts.offline) await context.setOffline(true);
    await page.goto(`${stack.appUrl}${hash}`);
    return page;
  };
  const filter = (list: LoggedRequest[], part?: string) =>
    part ? list.filter((r) => r.url.includes(part)) : list;
  stack.builderRequests = async (part) => filter(await control(stack.builderUrl, '/__requests'), part);
  stack.helpdeskRequests = async (part) => filter(await control(stack.helpdeskUrl, '/__requests'), part);
  stack.builderFault = async (f) => void (await control(stack.builderUrl, '/__faults', 'POST', f));
  stack.helpdeskFault = async (f) => void (await control(stack.helpdeskUrl, '/__faults', 'POST', f));
  stack.signedInUser = (extra = {}) =>
    JSON.stringify({
      isLogin: true,
      nick_name: 'سارا محمدی',
      cellphone: '09121234567',
      homePageSlug: '',
      ...extra,
    });
  return stack;
}
