import {
  test as base,
  type BrowserContext,
  expect,
  type Page,
  type Request,
  type TestInfo,
} from '@playwright/test';
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';

import { CODE_RESEND_MS } from '../server/auth';
import { DEMO_PHONE } from '../server/demo_data';
import { newestCode, readOutbox } from '../server/testing/outbox';
import { startWorkerStandIn } from './stand_in';
import { type E2EState, e2eState, setE2EState } from './state';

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

/** A valid mainland number of its own for every sign-in: the server sends one code per number per minute. */
export function uniquePhone(): string {
  for (;;) {
    const phone = `139${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (phone !== DEMO_PHONE) return phone;
  }
}

/** The newest code sent to `phone` at or after `sinceMs`; waits for it to arrive. */
export async function latestCode(phone: string, sinceMs: number, timeoutMs = 10_000): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => (code = newestCode(e2eState().outbox, phone, sinceMs)), {
      message: `No verification code for ${phone} reached the outbox.`,
      timeout: timeoutMs,
    })
    .toBeDefined();
  return code as string;
}

/** Codes ever sent to `phone`. */
export function codesSentTo(phone: string): number {
  return readOutbox(e2eState().outbox).filter((line) => line.phone === phone).length;
}

export const notice = (page: Page) => page.getByText('特别申明', { exact: true });
export const acceptButton = (page: Page) => page.getByText('接受', { exact: true });
export const phoneInput = (page: Page) => page.getByPlaceholder('手机号/用户名');
export const codeInput = (page: Page) => page.getByPlaceholder('请输入验证码');
export const sendButton = (page: Page) => page.getByText('发送验证码', { exact: true });
export const loginButton = (page: Page) => page.getByText('登 录', { exact: true });
export const agreementBox = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议' });
export const homeTitle = (page: Page) => page.getByText('朗瞻', { exact: true });
export const avatarButton = (page: Page) => page.getByLabel('个人中心');

/** Opens the app on a first start and accepts the privacy notice; ends on the login screen. */
export async function acceptNotice(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(notice(page)).toBeVisible();
  await acceptButton(page).click();
  await expect(loginButton(page)).toBeVisible();
  // Slid in all the way: the page never scrolls to show a control of a screen still coming in.
  await expect(phoneInput(page)).toBeInViewport({ ratio: 1 });
}

/** Requests a code for the number typed on the login screen and returns it from the outbox. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const since = Date.now();
  await sendButton(page).click();
  return latestCode(phone, since);
}

/** Shows the home screen, the only screen left. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeTitle(page)).toBeVisible();
  await expect(avatarButton(page)).toBeVisible();
  // Replaced, not covered: the login screen is no longer in the page at all.
  await expect(loginButton(page)).toHaveCount(0);
  await expect(phoneInput(page)).toHaveCount(0);
}

/** A first start through the notice and the login screen to the home screen. */
export async function signIn(page: Page, url = '/'): Promise<{ phone: string; code: string }> {
  const phone = uniquePhone();
  await acceptNotice(page, url);
  await phoneInput(page).fill(phone);
  const code = await requestCode(page, phone);
  await codeInput(page).fill(code);
  await agreementBox(page).click();
  await loginButton(page).click();
  await expectHome(page);
  return { phone, code };
}

/** Runs `work` on the stand-in server's database, beside the running server. */
export function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(e2eState().dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Lets every token of the account reach its expiry, as the server's own clock would after the token's
 * lifetime. Only this account is touched, so tests running beside it keep their sign-ins.
 */
export function expireTokensOf(phone: string): number {
  return withDatabase(
    (db) =>
      db
        .prepare(
          'UPDATE tokens SET expires_at = 0 WHERE user_id IN (SELECT id FROM users WHERE phone_number = ?)',
        )
        .run(phone).changes,
  );
}

/** Moves the number's last code a resend interval into the past, as a minute's wait would. */
export function letResendIntervalPass(phone: string): void {
  withDatabase((db) =>
    db.prepare('UPDATE verify_codes SET sent_at = sent_at - ? WHERE phone = ?').run(CODE_RESEND_MS, phone),
  );
}

/**
 * A first start signed in as the demo account, for its data. The worker's server has the account to itself;
 * a minute's resend limit is waited out in its database.
 */
export async function signInDemo(page: Page): Promise<void> {
  await acceptNotice(page);
  await phoneInput(page).fill(DEMO_PHONE);
  await agreementBox(page).click();
  letResendIntervalPass(DEMO_PHONE);
  await codeInput(page).fill(await requestCode(page, DEMO_PHONE));
  await loginButton(page).click();
  await expectHome(page);
}

/**
 * Waits until the sign-in's token, id and phone number are in the browser's store: the app writes them
 * without waiting, so a reload right after the home screen shows could find them missing. The token is
 * kept encrypted under "protected:token".
 */
export async function expectStoredSignIn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['protected:token', 'id', 'phone'].every((key) => localStorage.getItem(key) !== null),
      ),
    )
    .toBe(true);
}

/**
 * Runs `work`, which requests a code for the demo number and uses it; the resend interval has passed when
 * it starts. The worker's server has the demo number to itself.
 */
export function withDemoCodes<T>(work: () => Promise<T>): Promise<T> {
  letResendIntervalPass(DEMO_PHONE);
  return work();
}

/** Saves what the screen shows once screen transitions and fades have come to rest. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  let last = await page.screenshot();
  for (let i = 0; i < 30; i++) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  fs.writeFileSync(testInfo.outputPath(`${name}.png`), last);
}

export const isCall = (request: Request, path: string, method: string) =>
  request.url() === `${e2eState().apiUrl}/${path}` && request.method() === method;

/** Requests of one kind the page sends from now on. */
export function recordCalls(page: Page, path: string, method: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (isCall(request, path, method)) seen.push(request);
  });
  return seen;
}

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

/** ColorsUtil.theme, as the browser reports it. */
export const THEME = 'rgb(28, 33, 41)';

/** The colour seen at a point: the topmost opaque background there, whichever layer paints it. */
export function colourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // A screen under a dialog is inert, which hides it from hit tests but not from the eye.
      const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
      for (const el of inert) el.inert = false;
      try {
        for (const el of document.elementsFromPoint(px, py)) {
          const colour = getComputedStyle(el).backgroundColor;
          const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(colour);
          if (!alpha || Number(alpha[1]) === 1) return colour;
        }
        return '';
      } finally {
        for (const el of inert) el.inert = true;
      }
    },
    [x, y],
  );
}
