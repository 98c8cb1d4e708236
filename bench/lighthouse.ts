/**
 * Lighthouse's mobile audit of one address, on Debian's chromium started by Playwright with a debugging
 * port that Lighthouse drives (its own emulation: a mid-range phone, 4x CPU slowdown, slow 4G).
 */
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/ports';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** ms */
  lcp: number;
  /** ms */
  tbt: number;
  cls: number;
  /** The element Lighthouse names as the largest contentful paint. */
  lcpElement: string;
}

export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? NaN;
    const details = audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } | undefined;
    const node = details?.items?.[0]?.items?.[0]?.node;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement: node ? `${node.selector ?? ''} (${node.nodeLabel ?? ''})` : '',
    };
  } finally {
    await browser.close();
  }
}
