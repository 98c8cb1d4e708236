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

/** The smallest control a finger hits reliably. */
export const MIN_TARGET_PX = 44;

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
  minTarget: number;
}

/**
 * Waits for the screen to settle, then runs axe on it and measures its controls and numbers. Runs in
 * the page, so it is self-contained.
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
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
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
    const small = smallTargets(o.minTarget);
    const latin = latinDigits();
    if (o.abortOnNavigation && (lastChange !== before || location.href !== start)) return null;
    const screen = location.hash || location.pathname;
    const findings = result.violations
      .filter((v) => v.impact && o.impacts.includes(v.impact))
      .map((v) => ({
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    if (small.length)
      findings.push({
        screen,
        rule: 'touch-target',
        impact: 'serious',
        help: `Touch targets must be at least ${o.minTarget} px each way`,
        targets: small,
      });
    if (latin.length)
      findings.push({
        screen,
        rule: 'latin-digits',
        impact: 'serious',
        help: 'Numbers a person reads are in Persian digits',
        targets: latin,
      });
    return findings;
  } finally {
    observer.disconnect();
  }

  /**
   * Visible texts with a number in Latin digits; codes and names in Latin letters ("MEHR20") stay as
   * typed, and so do texts fixed word for word by the business (marked `data-verbatim`).
   */
  function latinDigits(): string[] {
    const out: string[] = [];
    // Texts inside open shadow roots too: a toast draws its message in its own.
    const texts: Node[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) texts.push(n);
        else if (n instanceof Element && n.shadowRoot) collect(n.shadowRoot);
      }
    };
    collect(document.body);
    for (const n of texts) {
      const text = n.textContent ?? '';
      const parent = n.parentElement;
      if (
        !/[0-9]/.test(text.replace(/[\w.-]*[A-Za-z][\w.-]*/g, '')) ||
        !parent ||
        parent.closest('script, style, noscript, [data-verbatim]')
      )
        continue;
      if (!parent.checkVisibility({ visibilityProperty: true })) continue;
      out.push(
        `${parent.tagName.toLowerCase()}${[...parent.classList]
          .slice(0, 2)
          .map((c) => `.${c}`)
          .join('')} "${text.trim().slice(0, 40)}"`,
      );
    }
    return out;
  }

  /** Visible controls smaller than `min` px either way; links inside running text are exempt. */
  function smallTargets(min: number): string[] {
    const TAPPABLE =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], ' +
      'ion-button, ion-tab-button, ion-back-button, ion-menu-button, ion-segment-button, ion-item[button], ion-item[href], ' +
      'ion-checkbox, ion-radio, ion-toggle, ion-select';
    const inRunningText = (el: Element) =>
      getComputedStyle(el).display === 'inline' &&
      [...(el.parentElement?.childNodes ?? [])].some(
        (n) => n !== el && n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
    const describe = (el: Element, r: DOMRect) => {
      const id = el.id ? `#${el.id}` : '';
      const cls = [...el.classList]
        .slice(0, 3)
        .map((c) => `.${c}`)
        .join('');
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}${id}${cls} "${text}" ${Math.round(r.width)}×${Math.round(r.height)}`;
    };
    const out: string[] = [];
    for (const el of document.querySelectorAll(TAPPABLE)) {
      if (
        el.closest('[disabled], [aria-disabled="true"]') ||
        !el.checkVisibility({ visibilityProperty: true })
      )
        continue;
      if (el.parentElement?.closest(TAPPABLE)) continue; // the enclosing control is the target
      if (inRunningText(el)) continue;
      // A box or radio inside its label is tapped through the label.
      const target = (el.matches('input[type="checkbox"], input[type="radio"]') && el.closest('label')) || el;
      const r = target.getBoundingClientRect();
      if (r.width < min - 0.5 || r.height < min - 0.5) out.push(describe(target, r));
    }
    return out;
  }
}

/** Checks the page as it stands (after it settles); null if the check was overtaken. */
export async function checkPage(page: Page, opts: CheckOptions = {}): Promise<Finding[] | null> {
  const arg: PageCheck = {
    quietMs: opts.quietMs ?? 300,
    maxWaitMs: opts.maxWaitMs ?? 4000,
    abortOnNavigation: opts.abortOnNavigation ?? false,
    impacts: FAILING_IMPACTS,
    minTarget: MIN_TARGET_PX,
  };
  return page.evaluate(checkInPage, arg);
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `  ${f.screen}: [${f.impact}] ${f.rule}: ${f.help}\n${f.targets.map((t) => `      ${t}`).join('\n')}`,
    )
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
