import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { median } from './server_latency';

/** Lighthouse's four category scores, 0 to 100. */
export interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
}

/** The figures Lighthouse names first, to tell why a performance score is what it is. */
export interface Run extends Scores {
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  /** Milliseconds of script evaluation, parsing and compiling on the slowed processor ("bootup-time"). */
  bootup: number;
  /** Audits of the four categories that scored below full marks, by id. */
  missed: string[];
}

/** A first visit forgets the notice's acceptance and the token too; a return visit keeps them. */
const FIRST_VISIT: import('lighthouse').Flags['clearStorageTypes'] = [
  'local_storage',
  'indexeddb',
  'cookies',
  'file_systems',
  'service_workers',
  'cache_storage',
];

type Lighthouse = typeof import('lighthouse').default;

/**
 * Lighthouse's default run (a phone, simulated slow 4G and a 4x slower processor) of `url`, `runs` times
 * in one fresh Chromium; `prepare` runs first in that browser (to sign in), and with it the runs keep the
 * page's storage as a returning user's. The HTTP cache is emptied before every run. Returns the run with
 * the median performance score, and the median of each category and of the script time.
 */
export async function lighthouseRuns(
  url: string,
  runs: number,
  prepare?: (page: import('playwright-core').Page) => Promise<void>,
): Promise<{ median: Scores; medianRun: Run; bootup: number }> {
  // ES modules only; loaded here so that the rest of the bench does not wait for them.
  const lighthouse: Lighthouse = (await import('lighthouse')).default;
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    // The sandbox needs a user without root rights.
    chromeFlags: ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    if (prepare) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await prepare(page);
      await page.close();
      await browser.close();
    }
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
        ...(prepare ? {} : { clearStorageTypes: FIRST_VISIT }),
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { categories, audits } = result.lhr;
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      const value = (id: string) => audits[id]?.numericValue ?? NaN;
      const scored = new Set(
        Object.values(categories).flatMap((c) => c.auditRefs.filter((r) => r.weight > 0).map((r) => r.id)),
      );
      results.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        seo: score('seo'),
        lcp: value('largest-contentful-paint'),
        fcp: value('first-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        bootup: value('bootup-time'),
        missed: [...scored].filter((id) => audits[id] && audits[id].score !== null && audits[id].score < 1),
      });
    }
    const byPerformance = [...results].sort((a, b) => a.performance - b.performance);
    return {
      median: {
        performance: median(results.map((r) => r.performance)),
        accessibility: median(results.map((r) => r.accessibility)),
        bestPractices: median(results.map((r) => r.bestPractices)),
        seo: median(results.map((r) => r.seo)),
      },
      medianRun: byPerformance[Math.floor(byPerformance.length / 2)],
      bootup: median(results.map((r) => r.bootup)),
    };
  } finally {
    chrome.kill();
  }
}

/** "performance 92, accessibility 100, best practices 100, SEO 100". */
export function scoreLine(s: Scores): string {
  return `performance ${s.performance}, accessibility ${s.accessibility}, best practices ${s.bestPractices}, SEO ${s.seo}`;
}

/** What the median run measured, and what it held against the page. */
export function runLine(r: Run): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return (
    `largest paint ${s(r.lcp)}, first paint ${s(r.fcp)}, blocking ${r.tbt.toFixed(0)} ms, shift ` +
    `${r.cls.toFixed(3)}, script ${s(r.bootup)}${r.missed.length ? `; short of full marks: ${r.missed.join(', ')}` : ''}`
  );
}
