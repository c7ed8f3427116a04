// What the browser tests read back: the codes the stand-in sent, the page's requests, what the browser keeps
// and what the screen shows.
import {
  expect,
  type Locator,
  type Page,
  type Request,
  type Response,
  type TestInfo,
} from '@playwright/test';
import fs from 'node:fs';

import { newestCode, readOutbox } from '../server/testing/outbox';
import { HAS_KEPT_REPORTS } from './kept_reports';
import { avatarButton, homeTitle, loginButton, phoneInput } from './locators';
import { e2eState } from './state';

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

/** Shows the home screen, the only screen left. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeTitle(page)).toBeVisible();
  await expect(avatarButton(page)).toBeVisible();
  // Replaced, not covered: the login screen is no longer in the page at all.
  await expect(loginButton(page)).toHaveCount(0);
  await expect(phoneInput(page)).toHaveCount(0);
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

/** The encrypted report cache has been written for this sign-in (or, with `kept` false, is gone). */
export async function expectKeptReports(page: Page, kept = true): Promise<void> {
  await expect.poll(() => page.evaluate<boolean>(HAS_KEPT_REPORTS)).toBe(kept);
}

/** A request to the stand-in API at `path` (its query aside) with `method`. */
export const isCall = (request: Request, path: string, method: string) =>
  request.url().split('?')[0] === `${e2eState().apiUrl}/${path}` && request.method() === method;

/** Requests of one kind (or of one path with any of several methods) the page sends from now on. */
export function recordCalls(page: Page, path: string, method: string | string[]): Request[] {
  const methods = typeof method === 'string' ? [method] : method;
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (methods.some((m) => isCall(request, path, m))) seen.push(request);
  });
  return seen;
}

/** The next answer to a request of one kind. */
export const answerTo = (page: Page, path: string, method: string): Promise<Response> =>
  page.waitForResponse((r) => isCall(r.request(), path, method));

/**
 * The body of an answer, asked for again by the test with the page's own request: of an answer the page's
 * start script read (as a blob) DevTools keeps no copy. For requests that change nothing.
 */
export async function bodyAgain(response: Response): Promise<unknown> {
  const request = response.request();
  const again = await response
    .frame()
    .page()
    .request.fetch(request.url(), {
      method: request.method(),
      headers: { authorization: (await request.allHeaders()).authorization ?? '' },
      data: request.postData() ?? undefined,
    });
  return again.json();
}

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

/** The element's box and whether its text is all inside it (not cut, not ended in "…"). */
export function boxOf(target: Locator) {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return {
      top: box.top,
      bottom: box.bottom,
      height: box.height,
      whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
    };
  });
}

/** The page as it looks once nothing moves any more (two looks 100 ms apart alike), within about 3 s. */
export async function stillScreenshot(page: Page): Promise<Buffer> {
  let last = await page.screenshot();
  for (let i = 0; i < 30; i++) {
    // The interval between two looks, not a wait in place of one.
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) break;
    last = next;
  }
  return last;
}

/**
 * Saves what the screen shows once screen transitions and fades have come to rest (or after three
 * seconds of change), and attaches it to the report.
 */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const still = await stillScreenshot(page);
  fs.writeFileSync(testInfo.outputPath(`${name}.png`), still);
  await testInfo.attach(name, { body: still, contentType: 'image/png' });
}
