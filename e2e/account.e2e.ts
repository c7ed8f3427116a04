/*
 * Walks through the personal centre, sign-out, the change of phone number and the message centre
 * as a user would. Expected values come largely from outside the screen: the server's JSON answers
 * caught on the way, the codes it issued, and the account id in local storage. Listeners for
 * answers and requests are therefore set up before the tap that causes them. Tests that alter an
 * account sign in with a new one, while the demo account serves for prepared data.
 */
import type { Page } from '@playwright/test';

import { DEMO_PHONE } from '../server/demo_data';
import { expect, test } from './helpers';
import {
  openMine,
  requestCode,
  signIn,
  signInDemo,
  signInOnLoginScreen,
  uniquePhone,
  withDemoCodes,
} from './flows';
import {
  agreementBox,
  avatarButton,
  back,
  codeInput,
  exactText,
  heading,
  loginButton,
  phoneInput,
  sendButton,
} from './locators';
import { isCall, latestCode, recordCalls, shot } from './probes';
import { enterText } from './finger';

/**
 * Together with the method, these paths pick out the requests to watch. The message path needs
 * both: GET fetches the list and PATCH marks messages as read.
 */
const LOG_PATH = 'data_api/common/log_management/download/';
const MESSAGE_PATH = 'data_api/telephone/notification/operate/';
const PRODUCT_LINES = [
  '产品名称：影像处理软件',
  '产品型号：Ardelo',
  '发布版本号：V1',
  '完整版本号：V1.0.0.0',
];

/**
 * Keeps the first three and last four of eleven digits: 12345678901 becomes 123****8901.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;
/** The sheet's action: the page's own button is the first in the document, the sheet's the last. */
const sheetSignOut = (page: Page) => exactText(page, '退出登录').last();

/**
 * Expects the personal centre to be open. The count of two must be reached before the sheet's
 * action is tapped: while there is a single match, `last()` is the page's own button.
 */
async function signOut(page: Page): Promise<void> {
  await exactText(page, '退出登录').click();
  await expect(exactText(page, '退出登录')).toHaveCount(2);
  await sheetSignOut(page).click();
  await expect(loginButton(page)).toBeVisible();
}

/**
 * The id tells whether two sign-ins reached the same account, which a phone number cannot, as it
 * may change. It is null when nobody is signed in.
 */
async function storedId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('id'));
}

test.describe('the personal centre and the about page', () => {
  test('the demo account: masked number, about page, log and agreement', async ({ page }, testInfo) => {
    await signInDemo(page);
    await openMine(page);
    await expect(exactText(page, masked(DEMO_PHONE))).toHaveCount(2);
    await shot(page, testInfo, 'mine');

    // Registered before the tap, since an answer that arrives earlier than its waiter would be
    // missed. The log is fetched on opening the about page, not on opening the dialog.
    const logAnswer = page.waitForResponse((r) => isCall(r.request(), LOG_PATH, 'GET'));
    await exactText(page, '关于我们').click();
    await expect(heading(page, '关于我们')).toBeVisible();
    const log = (await (await logAnswer).json()) as { data: string };
    // The first line finds the element, then all lines are compared in order. `innerText` keeps
    // the breaks between rendered lines, where `textContent` could run them together.
    await expect(page.getByText(PRODUCT_LINES[0])).toHaveText(PRODUCT_LINES.join('\n'), {
      useInnerText: true,
    });
    await expect(page.getByText('禾岳（北京）智能科技有限公司').first()).toBeVisible();
    await shot(page, testInfo, 'about');

    await exactText(page, '日志').click();
    const text = page.getByTestId('log-text');
    // The server puts all lines into one string: "a</br>b" becomes two entries, expected on screen
    // as two lines. The check for more than one line makes sure that the separator really occurs.
    const lines = log.data.split('</br>');
    expect(lines.length).toBeGreaterThan(1);
    await expect(text).toHaveText(lines.join('\n'), { useInnerText: true });
    // Climbs to the nearest enclosing modal box. It must measure 366 by 594, the 390 by 844
    // viewport less 24 and 250, so another viewport needs other numbers.
    const box = await text.locator('xpath=ancestor::*[@aria-modal="true"][1]').boundingBox();
    expect([box?.width, box?.height]).toEqual([390 - 24, 844 - 250]);
    await shot(page, testInfo, 'log');
    // A tap on the box keeps it; one beside it closes it.
    await text.click();
    await expect(text).toBeVisible();
    // With the box centred, 12 pixels stay free at either side, so x = 5 lands beside it.
    await page.mouse.click(5, 60);
    await expect(text).toHaveCount(0);

    await exactText(page, '《用户服务与隐私协议》').click();
    await expect(heading(page, '用户服务及隐私协议')).toBeVisible();
  });

  test('sign-out: "取消" changes nothing, "退出登录" reaches sign-in, and a reload stays there', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await openMine(page);
    await exactText(page, '退出登录').click();
    await expect(exactText(page, '取消')).toBeVisible();
    await shot(page, testInfo, 'sign-out-sheet');
    await exactText(page, '取消').click();
    await expect(exactText(page, '取消')).toHaveCount(0);
    await expect(heading(page, '个人中心')).toBeVisible();

    await signOut(page);
    await expect(phoneInput(page)).toHaveValue('');
    await expect(heading(page, '个人中心')).toHaveCount(0);
    // The reload shows that the sign-in is gone from storage too, and not just from the screen.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(avatarButton(page)).toHaveCount(0);
  });
});

test.describe('the change of phone number', () => {
  test('checks, a code for the new number, the change, and the new number signs in to the same account', async ({
    page,
  }, testInfo) => {
    const { phone } = await signIn(page);
    const id = await storedId(page);
    expect(id).toMatch(/^\d+$/);
    await openMine(page);
    await expect(exactText(page, masked(phone))).toHaveCount(2);
    await exactText(page, '更换手机号').click();
    // Two labels differ by one character: 更换手机号 leads to this page, 更改手机号 confirms on it.
    const confirm = exactText(page, '更改手机号');
    await expect(confirm).toBeVisible();
    await expect(agreementBox(page)).toHaveCount(0);
    await shot(page, testInfo, 'change-phone');

    const next = uniquePhone();
    // The cases follow the order of the checks: number missing, number malformed, code missing.
    // The malformed one has eleven digits, so it is not refused for its length. The last case
    // leaves `next` in the field, and the code below is sent to it.
    for (const [typed, code, toast] of [
      ['', '', '请输入手机号'],
      ['00000000000', '', '请输入正确的手机号'],
      [next, '', '请输入验证码'],
    ]) {
      await enterText(phoneInput(page), typed);
      await enterText(codeInput(page), code);
      await confirm.click();
      await expect(exactText(page, toast)).toBeVisible();
    }
    // Taken before the tap, so that a code from an earlier moment is not mistaken for the new one.
    const since = Date.now();
    await sendButton(page).click();
    await expect(exactText(page, '验证码已发送')).toBeVisible();
    await enterText(codeInput(page), await latestCode(next, since));
    await confirm.click();
    await expect(exactText(page, '更改成功')).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await expect(exactText(page, masked(next))).toHaveCount(2);

    await signOut(page);
    await signInOnLoginScreen(page, next);
    // An unchanged id proves that the number moved with the account; a sign-in that created a new
    // account would bring another id.
    expect(await storedId(page)).toBe(id);
    await openMine(page);
    await expect(exactText(page, masked(next))).toHaveCount(2);
  });

  test("a number that another account uses is refused with the server's message", async ({ page }) => {
    const { phone } = await signIn(page);
    await openMine(page);
    await exactText(page, '更换手机号').click();
    await enterText(phoneInput(page), DEMO_PHONE);
    // The code entered is the one issued for this number, so the refusal is about the number being
    // taken and not about the code.
    await withDemoCodes(async () => {
      await enterText(codeInput(page), await requestCode(page, DEMO_PHONE));
      await exactText(page, '更改手机号').click();
      await expect(exactText(page, '该手机号已被其他账号使用')).toBeVisible();
    });
    // After the refusal the form stays open, and going back shows the old number unchanged.
    await expect(exactText(page, '更改手机号')).toBeVisible();
    // The personal centre's bar stays in the page below this one.
    await back(page).click();
    await expect(exactText(page, masked(phone))).toHaveCount(2);
  });
});

test("the message centre: the server's order, dots on the unread, marked read on opening", async ({
  page,
}, testInfo) => {
  await signInDemo(page);
  // The array fills as requests go out, so it can be checked again after the second visit.
  const marks = recordCalls(page, MESSAGE_PATH, 'PATCH');
  const listAnswer = page.waitForResponse((r) => isCall(r.request(), MESSAGE_PATH, 'GET'));
  await page.getByLabel('消息中心').click();
  const list = (
    (await (await listAnswer).json()) as { data: { id: number; message: string; is_read: boolean }[] }
  ).data;
  const unread = list.filter((m) => !m.is_read);
  // Both kinds must be present, or the number of dots would prove nothing about telling read from
  // unread.
  expect(unread.length).toBeGreaterThan(0);
  expect(unread.length).toBeLessThan(list.length);

  const shown = page.getByText(/您的就诊人|朗瞻已更新/);
  // A list given to `toHaveText` checks the number of matches and their order as well as the
  // texts.
  await expect(shown).toHaveText(list.map((m) => m.message));
  await expect.poll(() => marks.length).toBe(1);
  expect(marks[0].postDataJSON()).toEqual({ id_list: unread.map((m) => m.id) });
  // The dots remain during this visit although the messages have been reported as read; they
  // vanish on the next opening.
  await expect(page.getByTestId('message-dot')).toHaveCount(unread.length);
  await shot(page, testInfo, 'messages-unread');

  await page.getByLabel('返回').click();
  await expect(heading(page, '消息中心')).toHaveCount(0);
  await page.getByLabel('消息中心').click();
  await expect(shown).toHaveText(list.map((m) => m.message));
  await expect(page.getByTestId('message-dot')).toHaveCount(0);
  // With nothing left unread, the second visit sends no further PATCH.
  expect(marks).toHaveLength(1);
  await shot(page, testInfo, 'messages-read');
});
