// The steps the browser tests take through the app: the first start, the sign-ins, and the way to each
// screen. They run on the phone projects too, so text goes in through enterText (e2e/finger.ts).
import { expect, type Locator, type Page } from '@playwright/test';
import crypto from 'node:crypto';

import { DEMO_BINDINGS, DEMO_PHONE } from '../server/demo_data';
import { enterText, press } from './finger';
import {
  acceptButton,
  agreementBox,
  avatarButton,
  button,
  codeInput,
  detailTitle,
  dialog,
  heading,
  loginButton,
  manageToggle,
  notice,
  patientCards,
  patientRow,
  phoneInput,
  relationRow,
  sendButton,
  tile,
} from './locators';
import { expectHome, latestCode } from './probes';
import { fillAccount, letResendIntervalPass, LONG_VIEWED_REPORT, VIEWED_REPORT } from './scenarios';

/** A valid mainland number of its own for every sign-in: the server sends one code per number per minute. */
export function uniquePhone(): string {
  for (;;) {
    const phone = `139${String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')}`;
    if (phone !== DEMO_PHONE) return phone;
  }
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
 * Runs `work`, which requests a code for the demo number and uses it; the resend interval has passed when
 * it starts. The worker's server has the demo number to itself.
 */
export function withDemoCodes<T>(work: () => Promise<T>): Promise<T> {
  letResendIntervalPass(DEMO_PHONE);
  return work();
}

/** A new account, signed in on the home screen, then given the data of `fillAccount`. */
export async function signInToFilledAccount(page: Page): Promise<{ phone: string }> {
  const { phone } = await signIn(page);
  fillAccount(phone);
  return { phone };
}

/** A fresh page of the stored sign-in, on the home screen. */
export async function startHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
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

/** The detail of a report (a viewed one unless told), opened from a fresh home screen. */
export async function openReport(page: Page, id = VIEWED_REPORT.id): Promise<void> {
  await startHome(page);
  await scrollToCard(page, id);
  await page.getByTestId(`film-${id}`).click();
  await expect(heading(page, '影像报告')).toBeVisible();
}

/** The demo account's long viewed report, opened from the home screen. */
export async function openLongReport(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await scrollToCard(page, LONG_VIEWED_REPORT.id);
  await page.getByTestId(`film-${LONG_VIEWED_REPORT.id}`).click();
  await expect(detailTitle(page)).toBeVisible();
}

/** From the home screen to the personal centre. */
export async function openMine(page: Page): Promise<void> {
  await avatarButton(page).click();
  await expect(heading(page, '个人中心')).toBeVisible();
}

/** The personal centre, from a fresh home screen. */
export async function startMine(page: Page): Promise<void> {
  await startHome(page);
  await openMine(page);
}

/** From the home screen through the personal centre to the query screen. */
export async function openQuery(page: Page): Promise<void> {
  await avatarButton(page).click();
  await button(page, '历史报告查询').click();
  await expect(heading(page, '历史报告查询')).toBeVisible();
}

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

/** The demo account's patient list, from a fresh home screen. */
export async function startPatients(page: Page): Promise<void> {
  await startMine(page);
  await button(page, '就诊人管理').click();
  await expect(patientCards(page).first()).toBeVisible();
}

/** The demo account's patient list in manage mode. */
export async function startManagingPatients(page: Page): Promise<void> {
  await startPatients(page);
  await manageToggle(page).click();
  await expect(page.getByRole('checkbox', { name: /^选择/ }).first()).toBeVisible();
}

/** The edit form of the demo account's first patient. */
export async function startPatientForm(page: Page): Promise<void> {
  await startPatients(page);
  await patientCards(page).first().click();
  await expect(relationRow(page)).toBeVisible();
}

/** The query screen from a fresh home, with the demo patient *伟 chosen. */
export async function startQueryWithPatient(page: Page): Promise<void> {
  await startHome(page);
  await openQuery(page);
  await patientRow(page).click();
  await tile(page, '*伟').click();
  await button(page, '确定').click();
  await expect(patientRow(page)).toHaveAccessibleName('就诊人：*伟');
}

/** A fresh home with the panel of the filter `title` open. */
export async function startFilter(page: Page, title: string): Promise<void> {
  await startHome(page);
  await button(page, title).click();
  await expect(page.getByTestId('filter-backdrop')).toBeVisible();
  await expect(dialog(page).getByRole('checkbox').first()).toBeVisible();
}

/** The middle of a locator's box, where the mouse takes hold of it. */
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
