// The window a phone's browser keeps, and the fixtures of the phone projects; the finger is in finger.ts.
import type { Page } from '@playwright/test';

import { demoTest, expect, test } from './helpers';

export * from './finger';

declare global {
  interface Window {
    __windowWatch?: { height: number; width: number; scrolled: number };
  }
}

/**
 * Records on every frame, from the page's first script on, the largest window and document the page has
 * had and how far it has ever been scrolled, so that a page that grows only during a transition is caught.
 */
async function watchWindow(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { height: 0, width: 0, scrolled: 0 };
    window.__windowWatch = seen;
    const measure = () => {
      const doc = document.documentElement as HTMLElement | null;
      if (!doc) return;
      const body = document.body as HTMLElement | null;
      seen.height = Math.max(seen.height, window.innerHeight, doc.scrollHeight, body?.scrollHeight ?? 0);
      seen.width = Math.max(seen.width, window.innerWidth, doc.scrollWidth, body?.scrollWidth ?? 0);
      seen.scrolled = Math.max(seen.scrolled, Math.abs(window.scrollX), Math.abs(window.scrollY));
    };
    const everyFrame = () => {
      measure();
      requestAnimationFrame(everyFrame);
    };
    everyFrame();
    window.addEventListener('resize', measure);
  });
}

/** The page is one window high and wide now, has never been more since it loaded, and has never scrolled. */
export async function expectOneWindow(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('The page has no viewport.');
  const now = await page.evaluate(() => ({
    innerHeight: window.innerHeight,
    innerWidth: window.innerWidth,
    documentHeight: document.documentElement.scrollHeight,
    bodyHeight: document.body.getBoundingClientRect().height,
    largest: window.__windowWatch,
  }));
  expect(now).toEqual({
    innerHeight: size.height,
    innerWidth: size.width,
    documentHeight: size.height,
    bodyHeight: size.height,
    largest: { height: size.height, width: size.width, scrolled: 0 },
  });
}

/** Tests in a phone's browser: the page's window is watched from its first script on. */
export const phoneTest = test.extend({
  page: async ({ page }, provide) => {
    await watchWindow(page);
    await provide(page);
  },
});

/** The same on the demo account's data: `demoPage` is signed in. */
export const phoneDemoTest = demoTest.extend({
  demoPage: async ({ demoPage }, provide) => {
    await watchWindow(demoPage);
    await provide(demoPage);
  },
});
