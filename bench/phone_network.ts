import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { HAS_KEPT_REPORTS } from '../e2e/kept_reports';
import {
  NAME_SHIM,
  PHONE,
  phoneProfile,
  signInThroughUi,
  watchFirstVisible,
  watchFirstVisibleIn,
} from './browser';
import { launchPlainChromium, type PlainChromium } from './plain_cdp';
import type { ShapedLink } from './shaped_link';

/** A phone's processor against this machine's, as Lighthouse's phone has it. */
export const CPU_SLOWDOWN = 4;

/** Long enough for a first visit's service worker to keep the whole shell over the phone's link. */
const SHELL_KEPT_MS = 60_000;

/** A Chromium profile's caches: a copied profile starts without them, with only its site data. */
const PROFILE_CACHES = ['Cache', 'Code Cache', 'Service Worker', 'GPUCache'];

/** The script time Chromium has counted for the page so far, in milliseconds. */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN) * 1000;
}

const slowCpu = (cdp: CDPSession, rate = CPU_SLOWDOWN) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Makes a profile in `dir` signed in to the app at `url` (through the phone's link, as the user did), then
 * empties its caches: a browser started on a copy of it has the stored sign-in and nothing else.
 */
export async function signedInProfile(
  dir: string,
  url: string,
  phone: string,
  codeFor: (since: number) => Promise<string>,
): Promise<void> {
  // No service worker: it would keep the shell, which the first visit must fetch itself.
  const context = await phoneProfile(dir, { serviceWorkers: 'block' });
  try {
    await signInThroughUi(context.pages()[0] ?? (await context.newPage()), url, phone, codeFor);
  } finally {
    await context.close();
  }
  for (const name of PROFILE_CACHES) {
    fs.rmSync(path.join(dir, 'Default', name), { recursive: true, force: true });
  }
}

/** One load of a page on the phone. */
export interface Visit {
  /** Milliseconds from the start of the navigation until the watched element showed. */
  visible: number;
  /** Milliseconds of script the page ran until then (on the slowed processor). */
  script: number;
  /** Bytes the links carried to the browser until then. */
  bytes: number;
}

async function timedVisit(page: Page, cdp: CDPSession, url: string, links: ShapedLink[]): Promise<Visit> {
  const carried = () => links.reduce((sum, link) => sum + link.bytesDown(), 0);
  await slowCpu(cdp);
  const bytesBefore = carried();
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.waitForFunction(() => (window.__benchStart?.visible ?? 0) > 0, null, { timeout: 120_000 });
  // Chromium counts each document's script time afresh.
  const script = await scriptMs(cdp);
  const bytes = carried() - bytesBefore;
  const visible = await page.evaluate(() => window.__benchStart?.visible ?? NaN);
  return { visible, script, bytes };
}

/** The reports kept from an earlier visit are gone before the tab's first page runs, and only then. */
async function forgetKeptReportsOnce(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('bench-forgotten')) return;
    sessionStorage.setItem('bench-forgotten', '1');
    indexedDB.deleteDatabase('langzhan-cache');
  });
}

export interface TwoVisits {
  first: Visit;
  second: Visit;
  /** With `worker`: the service worker had taken over and the reports were kept before the second. */
  ready: boolean;
}

/**
 * A first and a second visit to `url` in a browser of its own, on the slowed processor, until `selector`
 * shows. The profile starts empty, or as a copy of `signedIn` (a profile from `signedInProfile`) without
 * its kept reports. With `worker`, the second visit waits until the page's service worker has taken over
 * and the reports of the first are kept. Between the two the links drop their connections, as a phone's
 * are gone by the next visit; both visits pay for new ones.
 */
export async function twoVisits(opts: {
  url: string;
  selector: string;
  links: ShapedLink[];
  scratch: string;
  signedIn?: string;
  worker?: boolean;
}): Promise<TwoVisits> {
  const dir = fs.mkdtempSync(path.join(opts.scratch, 'profile-'));
  if (opts.signedIn) fs.cpSync(opts.signedIn, dir, { recursive: true });
  const context = await phoneProfile(dir);
  try {
    await watchFirstVisible(context, opts.selector);
    if (opts.signedIn) await forgetKeptReportsOnce(context);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const first = await timedVisit(page, cdp, opts.url, opts.links);
    // A page that never gets there is still visited again, and the caller is told.
    const ready = opts.worker
      ? await page
          .waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
            timeout: SHELL_KEPT_MS,
            polling: 250,
          })
          .then(() =>
            page.waitForFunction(HAS_KEPT_REPORTS, undefined, { timeout: SHELL_KEPT_MS, polling: 250 }),
          )
          .then(
            () => true,
            () => false,
          )
      : true;
    await page.waitForLoadState('networkidle');
    for (const link of opts.links) link.dropConnections();
    const second = await timedVisit(page, cdp, opts.url, opts.links);
    return { first, second, ready };
  } finally {
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

declare global {
  interface Window {
    __benchLongTasks?: Array<[start: number, duration: number]>;
  }
}

/** Page script: notes the start and length of every long task (over 50 ms) of the load. */
function noteLongTasks(): void {
  const tasks: Array<[number, number]> = [];
  window.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Notes the long tasks of each page load of the context. */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(noteLongTasks);
}

/** The long tasks of one load, from the first card until the page settled. */
export interface LongTasks {
  /** Milliseconds of the longest, 0 without any. */
  longest: number;
  sum: number;
  count: number;
  /** The longest before the first card showed (or running when it did). */
  longestBefore: number;
  /** Milliseconds from the first card until the last long task or request ended. */
  settledAfter: number;
}

/**
 * Page function: once the first card has shown, the long tasks that start from then until `quiet` ms pass
 * without a long task or a request ending.
 */
function settledLongTasks(quiet: number): Promise<LongTasks> {
  return new Promise<LongTasks>((resolve, reject) => {
    const check = () => {
      const visible = window.__benchStart?.visible ?? 0;
      if (visible === 0) {
        if (performance.now() > 120_000) reject(new Error('no card showed within 2 minutes'));
        else setTimeout(check, 200);
        return;
      }
      const tasks = window.__benchLongTasks ?? [];
      const lastTask = Math.max(visible, ...tasks.map(([s, d]) => s + d));
      const lastFetch = Math.max(
        visible,
        ...performance.getEntriesByType('resource').map((r) => (r as PerformanceResourceTiming).responseEnd),
      );
      const settled = Math.max(lastTask, lastFetch);
      // A page that never settles is cut off after a minute, its tasks counted so far.
      if (performance.now() - settled < quiet && performance.now() - visible < 60_000) {
        setTimeout(check, 200);
        return;
      }
      const after = tasks.filter(([s]) => s >= visible).map(([, d]) => d);
      resolve({
        longest: Math.max(0, ...after),
        sum: after.reduce((a, b) => a + b, 0),
        count: after.length,
        longestBefore: Math.max(0, ...tasks.filter(([s]) => s < visible).map(([, d]) => d)),
        settledAfter: settled - visible,
      });
    };
    check();
  });
}

/**
 * Loads `url` on the slowed processor (the context watched with `watchFirstVisible` and `watchLongTasks`)
 * and gathers the long tasks that start once the first card shows, until `quietMs` pass without a long task
 * or a request ending. Playwright inspects the page's network meanwhile, as DevTools would.
 */
export async function longTasksAfterFirstCard(page: Page, url: string, quietMs = 3000): Promise<LongTasks> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await slowCpu(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window.__benchStart?.visible ?? 0) > 0, null, { timeout: 120_000 });
    return await page.evaluate(settledLongTasks, quietMs);
  } finally {
    await slowCpu(cdp, 1);
    await cdp.detach();
  }
}

/**
 * The phone's browser on the profile in `userDataDir` (one `phoneProfile` has left), driven without Playwright
 * and without network inspection, each load watched for the first `selector` and for long tasks.
 */
export async function plainPhoneProfile(userDataDir: string, selector: string): Promise<PlainChromium> {
  const chrome = await launchPlainChromium(userDataDir);
  const { page } = chrome;
  const source =
    NAME_SHIM +
    `(${watchFirstVisibleIn.toString()})(${JSON.stringify(selector)});` +
    `(${noteLongTasks.toString()})();`;
  try {
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { ...PHONE, deviceScaleFactor: 1, mobile: false });
    await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
  } catch (error) {
    await chrome.close();
    throw error;
  }
  return chrome;
}

/** `longTasksAfterFirstCard` in a browser from `plainPhoneProfile`: as a user's browser runs the page. */
export async function plainLongTasksAfterFirstCard(
  chrome: PlainChromium,
  url: string,
  quietMs = 3000,
): Promise<LongTasks> {
  const { page } = chrome;
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The new document is in place once it has loaded; the card may come before or after.
    await Promise.all([page.next('Page.loadEventFired'), page.send('Page.navigate', { url })]);
    const { result, exceptionDetails } = await page.send<{
      result: { value: LongTasks };
      exceptionDetails?: { text: string };
    }>('Runtime.evaluate', {
      expression: `(${settledLongTasks.toString()})(${quietMs})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`the long-task watch failed: ${exceptionDetails.text}`);
    return result.value;
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
