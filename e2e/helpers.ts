import { test as base, type BrowserContext, expect, type Page, type TestInfo } from '@playwright/test';
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { CODE_RESEND_MS } from '../server/auth';
import { DEMO_PHONE } from '../server/demo_data';
import { e2eState } from './state';

export { expect };

export const test = base.extend<{ consoleLines: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(e2eState().webUrl);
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

interface OutboxLine {
  phone: string;
  code: string;
  at: string;
}

function outboxLines(): OutboxLine[] {
  return fs
    .readFileSync(e2eState().outbox, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** The newest code sent to `phone` at or after `sinceMs`; waits for it to arrive. */
export async function latestCode(phone: string, sinceMs: number, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = outboxLines()
      .filter((line) => line.phone === phone && Date.parse(line.at) >= sinceMs)
      .pop();
    if (found) return found.code;
    if (Date.now() > deadline) throw new Error(`No verification code for ${phone} reached the outbox.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Codes ever sent to `phone`. */
export function codesSentTo(phone: string): number {
  return outboxLines().filter((line) => line.phone === phone).length;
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
function letResendIntervalPass(phone: string): void {
  withDatabase((db) =>
    db.prepare('UPDATE verify_codes SET sent_at = sent_at - ? WHERE phone = ?').run(CODE_RESEND_MS, phone),
  );
}

/** A lock left behind by a worker that died holding it is taken over after this long. */
const LOCK_STALE_MS = 30_000;

/** Runs `work` while no other worker of this run holds the lock `name`. */
async function exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
  const lock = path.join(path.dirname(e2eState().outbox), `${name}.lock`);
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - fs.statSync(lock).mtimeMs > LOCK_STALE_MS) fs.rmdirSync(lock);
      } catch {
        // Released meanwhile.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * A first start signed in as the demo account, for its data. Workers take turns from the code request to
 * the sign-in: only a number's newest code counts, and the server sends it one code a minute.
 */
export async function signInDemo(page: Page): Promise<void> {
  await acceptNotice(page);
  await phoneInput(page).fill(DEMO_PHONE);
  await agreementBox(page).click();
  await exclusively('demo-sign-in', async () => {
    letResendIntervalPass(DEMO_PHONE);
    await codeInput(page).fill(await requestCode(page, DEMO_PHONE));
    await loginButton(page).click();
    await expectHome(page);
  });
}

/** Tests on the demo account's data: `demoPage` is a fresh page, already signed in. */
export const demoTest = test.extend<{ demoPage: Page }, { demoContext: BrowserContext }>({
  /** One sign-in of the demo account per worker; every test opens its own page in that browser profile. */
  demoContext: [
    async ({ browser }, provide, workerInfo) => {
      const { viewport, locale, timezoneId } = workerInfo.project.use;
      const { webUrl } = e2eState();
      const context = await browser.newContext({ viewport, locale, timezoneId, baseURL: webUrl });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
      const page = await context.newPage();
      await signInDemo(page);
      // The token is stored after the home screen shows: let the first requests finish first.
      await page.waitForLoadState('networkidle');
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
