// Shared locators and steps of the browser tests. The screens below the top one are hidden from the
// accessibility tree, so role locators find the top screen's controls only.
import {
  expect,
  type Locator,
  type Page,
  type Request,
  type Response,
  type TestInfo,
} from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';

import { DEMO_BINDINGS, DEMO_PHONE } from '../server/demo_data';
import { newestCode, readOutbox } from '../server/testing/outbox';
import { HAS_KEPT_REPORTS } from './kept_reports';
import { fillAccount, letResendIntervalPass, LONG_VIEWED_REPORT, VIEWED_REPORT } from './scenarios';
import { enterText, press } from './finger';
import { e2eState } from './state';

export const notice = (page: Page) => exactText(page, '特别申明');
export const acceptButton = (page: Page) => exactText(page, '接受');
export const phoneInput = (page: Page) => page.getByPlaceholder('手机号/用户名');
export const codeInput = (page: Page) => page.getByPlaceholder('请输入验证码');
export const sendButton = (page: Page) => exactText(page, '发送验证码');
export const loginButton = (page: Page) => exactText(page, '登 录');
export const agreementBox = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议' });
export const homeTitle = (page: Page) => exactText(page, '朗瞻');
export const avatarButton = (page: Page) => page.getByLabel('个人中心');

/** What screen readers are told lives in hidden regions too; tests look for what the screen shows. */
export const ON_SCREEN = ':not([data-testid^="announce"] *)';
/** The element that shows exactly `text`, not the copy a live region holds for screen readers. */
export const exactText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(ON_SCREEN));
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const dialog = (page: Page) => page.getByRole('dialog');
/** The top screen's back arrow: the screens below keep theirs in the page. */
export const back = (page: Page) => page.getByLabel('返回').last();
export const detailTitle = (page: Page) => exactText(page, '影像报告');

export const patientRow = (page: Page) => page.getByRole('button', { name: /^就诊人($|：)/ });
export const hospitalRow = (page: Page) => page.getByRole('button', { name: /^检查医院($|：)/ });
/** A patient's tile in the patient sheet, by its masked name. */
export const tile = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
export const wheelName = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
export const checkedWheelName = (page: Page) => page.getByRole('radio', { checked: true });
export const card = (page: Page, id: number) => page.getByRole('button').and(page.getByTestId(`film-${id}`));

/** The cards of the patient list. */
export const patientCards = (page: Page) => page.getByRole('button').filter({ hasText: '居民身份证' });
export const manageToggle = (page: Page) => page.getByRole('button', { name: /^(管理|取消)$/ });
export const relationRow = (page: Page) => page.getByRole('button', { name: /^就诊人关系/ });

/** A name as the screens show it: all but the first character. */
export const maskedName = (name: string) => `*${Array.from(name).slice(1).join('')}`;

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

/** Opens the app on a first start and accepts the privacy notice; ends on the login screen. */
export async function acceptNotice(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(notice(page)).toBeVisible();
  await press(acceptButton(page));
  await expect(loginButton(page)).toBeVisible();
  // Slid in all the way: the page never scrolls to show a control of a screen still coming in, and what a
  // test measures is where the screen rests.
  await expect(phoneInput(page)).toBeInViewport({ ratio: 1 });
  const loginScreen = page.getByRole('main').filter({ has: loginButton(page) });
  await expect
    .poll(() => loginScreen.evaluate((el) => Math.abs(el.getBoundingClientRect().left)))
    .toBeLessThan(0.5);
}

/** Requests a code for the number typed on the screen on top and returns it from the outbox. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  const since = Date.now();
  await press(sendButton(page));
  return latestCode(phone, since);
}

/** The same for a number that has had a code already: its minute's resend limit is waited out first. */
export async function requestFreshCode(page: Page, phone: string): Promise<string> {
  letResendIntervalPass(phone);
  return requestCode(page, phone);
}

/** Shows the home screen, the only screen left. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeTitle(page)).toBeVisible();
  await expect(avatarButton(page)).toBeVisible();
  // Replaced, not covered: the login screen is no longer in the page at all.
  await expect(loginButton(page)).toHaveCount(0);
  await expect(phoneInput(page)).toHaveCount(0);
}

/** A first start through the notice and the login screen to the home screen, by the project's hand. */
export async function signIn(page: Page, url = '/'): Promise<{ phone: string; code: string }> {
  const phone = uniquePhone();
  await acceptNotice(page, url);
  await enterText(phoneInput(page), phone);
  const code = await requestCode(page, phone);
  await enterText(codeInput(page), code);
  await press(agreementBox(page));
  await expect(agreementBox(page)).toBeChecked();
  await press(loginButton(page));
  await expectHome(page);
  return { phone, code };
}

/**
 * From the login screen to the home screen with `phone`, a number that has had a code already: its
 * minute's resend limit is waited out in the database.
 */
export async function signInOnLoginScreen(page: Page, phone: string): Promise<void> {
  await enterText(phoneInput(page), phone);
  await press(agreementBox(page));
  await enterText(codeInput(page), await requestFreshCode(page, phone));
  await press(loginButton(page));
  await expectHome(page);
}

/** A first start signed in as the demo account, for its data. The worker's server has the account to itself. */
export async function signInDemo(page: Page): Promise<void> {
  await acceptNotice(page);
  await signInOnLoginScreen(page, DEMO_PHONE);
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

/** From the home screen through the personal centre to the query screen. */
export async function openQuery(page: Page): Promise<void> {
  await avatarButton(page).click();
  await button(page, '历史报告查询').click();
  await expect(heading(page, '历史报告查询')).toBeVisible();
}

/**
 * Saves what the screen shows once screen transitions and fades have come to rest (or after three
 * seconds of change), and attaches it to the report.
 */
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

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const still = await stillScreenshot(page);
  fs.writeFileSync(testInfo.outputPath(`${name}.png`), still);
  await testInfo.attach(name, { body: still, contentType: 'image/png' });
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

/** The middle of a locator's box, for the mouse. */
export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with the mouse from `at` by `dy` in two moves and holds still before letting go: no fling. */
export async function dragAndHold(page: Page, at: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x, at.y + dy / 2, { steps: 5 });
  await page.mouse.move(at.x, at.y + dy, { steps: 5 });
  // The gesture's own length, not a wait for something to happen.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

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

/** A fresh page of the stored sign-in, on the home screen. */
export async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
}

/** The detail of a report (a viewed one unless told), opened from a fresh home screen. */
export async function openReport(page: Page, id = VIEWED_REPORT.id): Promise<void> {
  await startHome(page);
  await scrollToCard(page, id);
  await page.getByTestId(`film-${id}`).click();
  await expect(heading(page, '影像报告')).toBeVisible();
}

/**
 * Scrolls the report list until the card of `id` is drawn: the list draws only the cards near the window,
 * fewer of them where the type is large.
 */
export async function scrollToCard(page: Page, id: number): Promise<void> {
  const target = page.getByTestId(`film-${id}`);
  await expect(page.locator('[data-testid^="film-"]').first()).toBeVisible();
  for (let tries = 0; tries < 20 && (await target.count()) === 0; tries++) {
    const last = page.locator('[data-testid^="film-"]').last();
    await last.scrollIntoViewIfNeeded();
  }
}

/** The personal centre, from a fresh home screen. */
export async function startMine(page: Page): Promise<void> {
  await startHome(page);
  await openMine(page);
}

/** From the home screen to the personal centre. */
export async function openMine(page: Page): Promise<void> {
  await avatarButton(page).click();
  await expect(heading(page, '个人中心')).toBeVisible();
}

/** A new account, signed in on the home screen, then given the data of `fillAccount`. */
export async function signInToFilledAccount(page: Page): Promise<{ phone: string }> {
  const { phone } = await signIn(page);
  fillAccount(phone);
  return { phone };
}

/** The title of the agreement page, and the start of its last clause. */
export const AGREEMENT_TITLE = '用户服务及隐私协议';
export const LAST_CLAUSE = '12.6 本协议自您点击';

/** The two screens every layout is looked at on: a common phone and the narrowest. */
export const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

/** A new account with its data, on the personal centre. */
export async function openFilledMine(page: Page): Promise<void> {
  await signInToFilledAccount(page);
  await openMine(page);
}

/** A new account with its data, on the patient list. */
export async function openFilledPatients(page: Page): Promise<void> {
  await openFilledMine(page);
  await button(page, '就诊人管理').click();
  await expect(patientCards(page)).toHaveCount(4);
}

/** The edit form of the first patient of a new account with its data. */
export async function openFirstPatientForm(page: Page): Promise<void> {
  await openFilledPatients(page);
  await patientCards(page).first().click();
  await expect(page.getByLabel('居民身份证', { exact: true })).toHaveValue(DEMO_BINDINGS[0].person.id_card);
}

/** The demo account's long viewed report, opened from the home screen. */
export async function openLongReport(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await scrollToCard(page, LONG_VIEWED_REPORT.id);
  await page.getByTestId(`film-${LONG_VIEWED_REPORT.id}`).click();
  await expect(detailTitle(page)).toBeVisible();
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

/** The encrypted report cache has been written for this sign-in (or, with `kept` false, is gone). */
export async function expectKeptReports(page: Page, kept = true): Promise<void> {
  await expect.poll(() => page.evaluate<boolean>(HAS_KEPT_REPORTS)).toBe(kept);
}
