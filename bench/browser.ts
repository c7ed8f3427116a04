import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { HAS_KEPT_REPORTS } from '../e2e/kept_reports';

/** The phone-sized window the browser tests use. */
export const PHONE = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The phone the browser tests stand for: its window, language and time zone. */
const PHONE_SETTINGS = { viewport: PHONE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

// tsx keeps function names by wrapping them in __name(), which the page does not have.
export const NAME_SHIM = 'globalThis.__name ??= (f) => f;';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export async function phoneContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE_SETTINGS, ...options });
  await context.addInitScript(NAME_SHIM);
  return context;
}

/**
 * A browser of its own on the profile in `userDataDir`, as the phone's: what the folder holds (site data,
 * caches) is what the browser starts with, and what it keeps stays there after it closes.
 */
export async function phoneProfile(
  userDataDir: string,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    ...PHONE_SETTINGS,
    ...options,
  });
  await context.addInitScript(NAME_SHIM);
  return context;
}

/** The first start of the app: the notice, the login screen and a code from `codeFor`; ends on the home screen. */
export async function signInThroughUi(
  page: Page,
  url: string,
  phone: string,
  codeFor: (since: number) => Promise<string>,
): Promise<void> {
  await page.goto(url);
  await page.getByText('接受', { exact: true }).click();
  await page.getByPlaceholder('手机号/用户名').fill(phone);
  const since = Date.now();
  await page.getByText('发送验证码', { exact: true }).click();
  await page.getByPlaceholder('请输入验证码').fill(await codeFor(since));
  await page.getByRole('checkbox', { name: '同意用户协议' }).click();
  await page.getByText('登 录', { exact: true }).click();
  await page.locator(FILM_CARD).first().waitFor();
}

/**
 * Makes every load of the context start as the app started before it kept reports: no report cache (its
 * database is removed before the app's scripts run) and, with `serviceWorkers: 'block'`, no app shell cache.
 */
export async function forgetKeptReports(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => indexedDB.deleteDatabase('langzhan-cache'));
}

/** Waits until the app has written its report cache, as a user's earlier visit would have left it. */
export async function waitForKeptReports(page: Page): Promise<void> {
  await page.waitForFunction(HAS_KEPT_REPORTS, undefined, { polling: 100 });
}

/** Any report card. */
export const FILM_CARD = '[data-testid^="film-"]';

declare global {
  interface Window {
    __benchStart?: { visible: number };
  }
}

/** Page script: notes the first frame in which `wanted` shows in the window, in `window.__benchStart`. */
export function watchFirstVisibleIn(wanted: string): void {
  const state = { visible: 0 };
  window.__benchStart = state;
  const look = () => {
    const box = document.querySelector(wanted)?.getBoundingClientRect();
    if (
      box &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth
    ) {
      state.visible = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Watches every page load of the context for the first frame in which `selector` shows in the window. */
export async function watchFirstVisible(context: BrowserContext, selector: string): Promise<void> {
  await context.addInitScript(watchFirstVisibleIn, selector);
}

/** Milliseconds from the start of the navigation. */
export interface StartTiming {
  /** The watched element is in the window. */
  visible: number;
  /** The last script of the page has arrived. */
  scripts: number;
  /** The user-information request left (the app's start-up check). */
  userInfo: number;
  /** The first report search left. */
  search: number;
}

/** Loads the page afresh and times it; the context must be watched with `watchFirstVisible`. */
export async function timeStart(page: Page, url: string): Promise<StartTiming> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window.__benchStart?.visible ?? 0) > 0, null, { timeout: 60_000 });
  const timing = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const started = (part: string) => resources.find((r) => r.name.includes(part))?.startTime ?? NaN;
    const scripts = resources.filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'));
    return {
      visible: window.__benchStart?.visible ?? NaN,
      scripts: Math.max(...scripts.map((r) => r.responseEnd)),
      userInfo: started('/user/operate/'),
      search: started('/examine_report/search/'),
    };
  });
  // Let the page finish its requests, so that the next load does not start in the middle of them.
  await page.waitForLoadState('networkidle');
  return timing;
}

/** Bytes of the JavaScript heap still in use after collecting the garbage. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** What the frames of a scroll looked like. */
export interface FrameStats {
  /** Frame start times, milliseconds. */
  times: number[];
  /** Frames in which some part of the list's window showed no card. */
  blank: number;
  /** The last card was in the window when the measurement ended. */
  reachedEnd: boolean;
  /** Milliseconds from the first frame until the last card showed; NaN if it never did. */
  lastCardAfter: number;
}

type ScrollPlan = { card: string; lastCard: string; step: number; jump: boolean; maxFrames: number };

/** Frames watched after the last card has shown, for the work the arrival starts. */
const SETTLE_FRAMES = 30;

/**
 * Scrolls the list holding the cards: `step` pixels a frame until its end, or (with `jump`) straight to its
 * end, held there like a scroll bar dragged to the foot, until the last card has shown and settled. Every
 * frame samples the list's window for places without a card. Gives up after `maxFrames`.
 */
export function scrollList(page: Page, plan: ScrollPlan): Promise<FrameStats> {
  return page.evaluate(
    (p: ScrollPlan & { settle: number }) => {
      let list = document.querySelector(p.card) as HTMLElement | null;
      const scrolls = (el: HTMLElement) =>
        el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY);
      while (list && !scrolls(list)) list = list.parentElement;
      if (!list) throw new Error('no scrolling list around the cards');
      const scroller = list;
      const box = scroller.getBoundingClientRect();
      const x = box.left + box.width / 2;
      // Clear of the list's padding at its foot.
      const ys = [0.02, 0.25, 0.5, 0.75, 0.92].map((f) => box.top + f * (box.height - 48));
      const blankNow = () => ys.some((y) => !document.elementFromPoint(x, y)?.closest(p.card));
      const lastShows = () => {
        const last = document.querySelector(p.lastCard)?.getBoundingClientRect();
        return !!last && last.height > 0 && last.top < box.bottom && last.bottom > box.top;
      };
      return new Promise<FrameStats>((resolve) => {
        const times: number[] = [];
        let blank = 0;
        let endAt = -1;
        const tick = (t: number) => {
          times.push(t);
          if (blankNow()) blank++;
          const atEnd =
            scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && lastShows();
          if (atEnd && endAt < 0) endAt = times.length - 1;
          const settled = endAt >= 0 && (!p.jump || times.length - 1 - endAt >= p.settle);
          if (settled || times.length >= p.maxFrames) {
            resolve({
              times,
              blank,
              reachedEnd: atEnd,
              lastCardAfter: endAt < 0 ? NaN : times[endAt] - times[0],
            });
            return;
          }
          if (p.jump) scroller.scrollTop = scroller.scrollHeight;
          else scroller.scrollTop += p.step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    { ...plan, settle: SETTLE_FRAMES },
  );
}

/** Share of the display's frames that the page missed, from the frame start times. */
export function droppedShare(times: number[]): number {
  const deltas = times.slice(1).map((t, i) => t - times[i]);
  if (deltas.length === 0) return 0;
  const sorted = [...deltas].sort((a, b) => a - b);
  // The display's period: the shorter frames of the run, as 60 Hz displays give about 16.7 ms.
  const period = Math.min(Math.max(sorted[Math.floor(sorted.length * 0.1)], 8), 20);
  let missed = 0;
  let shown = 0;
  for (const d of deltas) {
    const slots = Math.max(1, Math.round(d / period));
    missed += slots - 1;
    shown += slots;
  }
  return missed / shown;
}
