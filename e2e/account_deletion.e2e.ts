/*
 * Takes one new account through deletion: no code, a wrong code, a cancelled question, a lost
 * connection and at last success. After the attempts it compares three places, namely the screen,
 * the browser's storage and the server's accounts. The steps build on each other: one code is
 * requested and stays in use until the deletion succeeds.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './helpers';
import { accountsOf, letResendIntervalPass } from './scenarios';
import { requestCode, signIn, signInOnLoginScreen } from './flows';
import { avatarButton, codeInput, exactText, loginButton } from './locators';
import { expectStoredSignIn, recordCalls, shot } from './probes';
import { enterText } from './finger';

const ACCOUNT_PATH = 'data_api/telephone/user/operate/';
const confirmButton = (page: Page) => exactText(page, '确认注销');
/**
 * The order matters: `storedKeys` filters this list, so its result equals the list exactly when
 * all the keys are present.
 */
const ACCOUNT_KEYS = ['protected:token', 'phone', 'id'];

async function openDeletion(page: Page): Promise<void> {
  await avatarButton(page).click();
  await exactText(page, '注销账号').click();
  await expect(confirmButton(page)).toBeVisible();
}

/** "确认注销", then "确定" in the question that comes before the request. */
async function confirmDeletion(page: Page): Promise<void> {
  await confirmButton(page).click();
  await exactText(page, '确定').click();
}

/**
 * The keys go in as an argument, because the callback runs in the browser and cannot see the
 * module's constants.
 */
const storedKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), ACCOUNT_KEYS);

test('account deletion: a wrong code, a lost connection, then the deletion, and the number starts afresh', async ({
  page,
}, testInfo) => {
  const { phone } = await signIn(page);
  await expectStoredSignIn(page);
  const id = await page.evaluate(() => localStorage.getItem('id'));
  await openDeletion(page);
  await expect(exactText(page, `验证码将发送至 ${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  await shot(page, testInfo, 'delete-account');
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, testInfo, 'delete-account-320');
  await page.setViewportSize({ width: 390, height: 844 });

  const deletions = recordCalls(page, ACCOUNT_PATH, 'DELETE');
  // Without a code, a toast appears and no question follows, hence the plain tap instead of
  // `confirmDeletion`.
  await confirmButton(page).click();
  await expect(exactText(page, '请输入验证码')).toBeVisible();
  // Signing in has just used a code for this number, so the wait between two codes must be over
  // before another is requested.
  letResendIntervalPass(phone);
  const code = await requestCode(page, phone);

  // Guarantees a wrong code even if the real one happens to be 000000.
  await enterText(codeInput(page), code === '000000' ? '111111' : '000000');
  await confirmDeletion(page);
  await expect(exactText(page, '验证码错误')).toBeVisible();
  await expect(confirmButton(page)).toBeVisible();

  await enterText(codeInput(page), code);
  await confirmButton(page).click();
  await expect(exactText(page, '确定')).toBeVisible();
  await shot(page, testInfo, 'delete-account-question');
  await exactText(page, '取消').click();
  await expect(exactText(page, '确定')).toHaveCount(0);
  // The one request is that of the wrong code; neither the attempt without a code nor the
  // cancelled question sent any.
  expect(deletions).toHaveLength(1);

  await page.context().setOffline(true);
  await confirmDeletion(page);
  await expect(exactText(page, '服务异常，请稍后尝试')).toBeVisible();
  await page.context().setOffline(false);
  await expect(confirmButton(page)).toBeVisible();
  // The failed request must leave both sides as they were: one account on the server, and the
  // sign-in still stored.
  expect(accountsOf(phone)).toBe(1);
  expect(await storedKeys(page)).toEqual(ACCOUNT_KEYS);

  // Nothing is typed again: the code from before is still in its field and was not used up by the
  // failed attempts.
  await confirmDeletion(page);
  await expect(exactText(page, '账号已注销')).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  await expect(confirmButton(page)).toHaveCount(0);
  await expect(avatarButton(page)).toHaveCount(0);
  expect(accountsOf(phone)).toBe(0);
  await expect.poll(() => storedKeys(page)).toEqual([]);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();

  await signInOnLoginScreen(page, phone);
  await expectStoredSignIn(page);
  // The same number gets a new id, so the sign-in created an account rather than bringing the
  // deleted one back.
  expect(await page.evaluate(() => localStorage.getItem('id'))).not.toBe(id);
});
