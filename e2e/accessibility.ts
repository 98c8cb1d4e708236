import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
    /** The run in progress: axe runs one at a time. */
    axeRunning?: Promise<unknown>;
  }
}

/** axe-core's browser build, put into every document of a context by an init script (the page has no network for it). */
export const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'] satisfies ImpactValue[];

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface CheckOptions {
  /** How long the page must go without DOM changes or finite animations before it is checked. */
  quietMs?: number;
  /** Check anyway after this long, even if the page keeps changing. */
  maxWaitMs?: number;
  /** Give up (null) when the address changes while waiting: the later screen has its own check. */
  abortOnNavigation?: boolean;
}

interface PageCheck {
  quietMs: number;
  maxWaitMs: number;
  abortOnNavigation: boolean;
  impacts: readonly string[];
}

/**
 * Waits for the screen to settle, then runs axe on it. Runs in the page, so it is self-contained.
 * Null when overtaken by a navigation, or when the screen changed while axe was reading it.
 */
async function checkInPage(o: PageCheck): Promise<Finding[] | null> {
  const axe = window.axe;
  if (!axe) return null;
  const start = location.href;
  let lastChange = performance.now();
  const observer = new MutationObserver(() => (lastChange = performance.now()));
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // Contrast read halfway through a page transition is not the screen's contrast; spinners never end.
  const animating = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  try {
    const deadline = performance.now() + o.maxWaitMs;
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      if (o.abortOnNavigation && location.href !== start) return null;
      const now = performance.now();
      if ((now - lastChange >= o.quietMs && !animating()) || now > deadline) break;
    }
    const before = lastChange;
    const run = () => axe.run(document, { resultTypes: ['violations'], iframes: false });
    const queued = (window.axeRunning ?? Promise.resolve()).then(run, run);
    window.axeRunning = queued.catch(() => undefined);
    const result = await queued;
    if (o.abortOnNavigation && (lastChange !== before || location.href !== start)) return null;
    return result.violations
      .filter((v) => v.impact && o.impacts.includes(v.impact))
      .map((v) => ({
        screen: location.hash || location.pathname,
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  } finally {
    observer.disconnect();
  }
}

/** Checks the page as it stands (after it settles); null if the check was overtaken. */
export async function checkPage(page: Page, opts: CheckOptions = {}): Promise<Finding[] | null> {
  const arg: PageCheck = {
    quietMs: opts.quietMs ?? 300,
    maxWaitMs: opts.maxWaitMs ?? 4000,
    abortOnNavigation: opts.abortOnNavigation ?? false,
    impacts: FAILING_IMPACTS,
  };
  return page.evaluate(checkInPage, arg);
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => `  ${f.screen}: [${f.impact}] ${f.rule}: ${f.help}\n${f.targets.map((t) => `      ${t}`).join('\n')}`)
    .join('\n');
}

/** Findings of many checks, each screen and rule once. */
export class FindingLog {
  private readonly seen = new Map<string, Finding>();

  add(findings: Finding[] | null): void {
    for (const f of findings ?? []) {
      const key = `${f.screen}\n${f.rule}\n${f.targets.join('\n')}`;
      if (!this.seen.has(key)) this.seen.set(key, f);
    }
  }

  takeAll(): Finding[] {
    const all = [...this.seen.values()];
    this.seen.clear();
    return all;
  }
}
