// The fixtures of the browser tests: a stand-in server per worker, and the demo account signed in.
import { test as base, type BrowserContext, expect, type Page } from '@playwright/test';

import { signInDemo } from './flows';
import { expectStoredSignIn } from './probes';
import { startWorkerStandIn } from './stand_in';
import { type E2EState, setE2EState } from './state';

export { expect };

export const test = base.extend<{ consoleLines: string[] }, { standIn: E2EState }>({
  /**
   * This worker's own stand-in server, database and outbox, with the web builds pointed at it: tests of
   * one worker run one after the other, and no two workers share an account's codes or data.
   */
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const running = await startWorkerStandIn();
      setE2EState(running.state);
      await provide(running.state);
      setE2EState(undefined);
      await running.stop();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.webUrl);
  },
  /** Everything the page wrote to its console; attached to the report of a failed test. */
  consoleLines: [
    async ({ page }, provide, testInfo) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
      await provide(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('page console', { body: lines.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
});

/** Tests on the demo account's data: `demoPage` is a fresh page, already signed in. */
export const demoTest = test.extend<{ demoPage: Page }, { demoContext: BrowserContext }>({
  /** One sign-in of the demo account per worker; every test opens its own page in that browser profile. */
  demoContext: [
    async ({ browser, standIn }, provide, workerInfo) => {
      const { viewport, locale, timezoneId, isMobile, hasTouch, deviceScaleFactor } = workerInfo.project.use;
      const { webUrl } = standIn;
      const context = await browser.newContext({
        ...{ viewport, locale, timezoneId, isMobile, hasTouch, deviceScaleFactor },
        baseURL: webUrl,
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
      const page = await context.newPage();
      await signInDemo(page);
      await expectStoredSignIn(page);
      await page.close();
      await provide(context);
      await context.close();
    },
    { scope: 'worker' },
  ],
  demoPage: async ({ demoContext }, provide, testInfo) => {
    const page = await demoContext.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('demo page', { body: await page.screenshot(), contentType: 'image/png' });
      await testInfo.attach('demo page console', { body: lines.join('\n'), contentType: 'text/plain' });
    }
    await demoContext.setOffline(false);
    await page.close();
  },
});
