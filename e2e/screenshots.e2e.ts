/*
 * Walks the app through its screens at several window sizes and hands each state worth a picture
 * to `shot`, under a name that ends in the size. The first group covers login, the agreement, the
 * home and the report detail; the second covers the account screens in one long walk per size. The
 * steps depend on their order: each picture needs the screen the step before it left open, and a
 * dialog or sheet has to be closed again before the walk can go on. The checks between the steps
 * hold a picture back until the wanted state is on screen.
 */
import { demoTest, expect, test } from './helpers';
import { focused, scrollWith, tabStops } from './keyboard';
import { LONG_VIEWED_REPORT } from './scenarios';
import { acceptNotice, openFilledMine, uniquePhone } from './flows';
import {
  AGREEMENT_TITLE,
  back,
  button,
  detailTitle,
  dialog,
  exactText,
  heading,
  LAST_CLAUSE,
  patientCards,
  phoneInput,
  relationRow,
  sendButton,
  SIZES,
} from './locators';
import { expectHome, shot } from './probes';
import { enterText } from './finger';

test.describe('screenshots', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    // Part of the test title and of the picture names, which keeps the sizes apart: 390 by 844
    // gives `login-390x844`.
    const size = `${viewport.width}x${viewport.height}`;
    test(`login, counting and the agreement's end at ${size}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await acceptNotice(page);
      await shot(page, testInfo, `login-${size}`);
      await enterText(phoneInput(page), uniquePhone());
      await sendButton(page).click();
      // The number of seconds is left open because the countdown keeps running while the test
      // looks.
      await expect(page.getByText(/^重新发送\(\d+s\)$/)).toBeVisible();
      // Waits for the toast to go away, which would otherwise lie over the login screen in the
      // picture.
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await shot(page, testInfo, `login-counting-${size}`);
      await exactText(page, '朗瞻用户协议').click();
      await expect(exactText(page, AGREEMENT_TITLE)).toBeVisible();
      // Focus may reach the title a moment after the page shows, so it is polled. The tab stop
      // below counts from there, and a key such as End acts where the focus is.
      await expect.poll(async () => (await focused(page)).name).toBe(AGREEMENT_TITLE);
      await tabStops(page, 1);
      await scrollWith(page, page.getByText(LAST_CLAUSE, { exact: false }), ['End']);
      await shot(page, testInfo, `agreement-end-${size}`);
    });

    demoTest(
      `home with the filter open, the detail and a dialog at ${size}`,
      async ({ demoPage: page }, testInfo) => {
        // There is no sign-in step here: the fixture has to hand over a page on which the start
        // address opens the home.
        await page.setViewportSize(viewport);
        await page.goto('/');
        await expectHome(page);
        await button(page, '就诊人').click();
        await expect(page.getByTestId('filter-backdrop')).toBeVisible();
        await shot(page, testInfo, `home-filter-${size}`);
        // The position counts from the backdrop's own top left corner. It is taken from the window
        // height, so that it stays near the lower left at both sizes: 844 gives 644 and 640 gives
        // 440.
        await page.getByTestId('filter-backdrop').click({ position: { x: 10, y: viewport.height - 200 } });
        // Playwright holds this click until the card can receive it, so a backdrop still closing
        // does not swallow it.
        await page.getByTestId(`film-${LONG_VIEWED_REPORT.id}`).click();
        await expect(detailTitle(page)).toBeVisible();
        await shot(page, testInfo, `detail-${size}`);
        await button(page, '分享').click();
        await button(page, '微信好友').click();
        // Checked by its name, since the mere presence of a dialog would not tell which one is
        // open.
        await expect(dialog(page)).toHaveAccessibleName('影像匹配信息已复制');
        await shot(page, testInfo, `wechat-dialog-${size}`);
      },
    );
  }
});

test.describe('screenshots of the account screens', () => {
  // One sign-in serves the whole walk, so every block below has to find its way back to the
  // account screen for the next one.
  for (const viewport of SIZES) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`every screen at ${size}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await openFilledMine(page);
      await shot(page, testInfo, `mine-${size}`);
      await button(page, '退出登录').click();
      await expect(dialog(page)).toBeVisible();
      await shot(page, testInfo, `signout-${size}`);
      // Escape leaves the dialog without confirming; a real sign-out would end the walk here.
      await page.keyboard.press('Escape');

      await page.getByText('更换手机号').click();
      await enterText(page.getByPlaceholder('手机号/用户名'), '13900000001');
      await exactText(page, '发送验证码').click();
      await expect(page.getByText(/^重新发送/)).toBeVisible();
      await shot(page, testInfo, `change-counting-${size}`);
      await back(page).click();

      await button(page, '关于我们').click();
      await expect(heading(page, '关于我们')).toBeVisible();
      await shot(page, testInfo, `about-${size}`);
      await button(page, '日志').click();
      await expect(dialog(page)).toBeVisible();
      await shot(page, testInfo, `log-${size}`);
      await page.keyboard.press('Escape');
      await back(page).click();

      await button(page, '就诊人管理').click();
      // The exact count also guards the selection below, where `nth(3)` counts from zero and so
      // means the fourth card.
      await expect(patientCards(page)).toHaveCount(4);
      await shot(page, testInfo, `patients-${size}`);
      await button(page, '管理').click();
      await page.getByRole('checkbox', { name: '选择' }).first().click();
      await page.getByRole('checkbox', { name: '选择' }).nth(3).click();
      await button(page, '解绑就诊人').click();
      await expect(dialog(page)).toBeVisible();
      await shot(page, testInfo, `unbind-${size}`);
      // Nothing is unbound: Escape drops the dialog, and the cancel button then leaves the
      // managing mode, so that the tap on the first card opens its form.
      await page.keyboard.press('Escape');
      await button(page, '取消').click();
      await patientCards(page).first().click();
      await exactText(page, '发送验证码').click();
      await expect(page.getByText(/^重新发送/)).toBeVisible();
      await shot(page, testInfo, `patient-form-counting-${size}`);
      await relationRow(page).click();
      await page.getByRole('radio', { name: '父母' }).click();
      await shot(page, testInfo, `relation-${size}`);
      await page.keyboard.press('Escape');
      // The first step back leaves the patient form, the second the patient list.
      await back(page).click();
      await back(page).click();

      await button(page, '历史报告查询').click();
      await page.getByRole('button', { name: /^就诊人/ }).click();
      // The choice is pictured before it is confirmed, while the sheet is still open.
      await page.getByRole('radio').first().click();
      await shot(page, testInfo, `patient-sheet-${size}`);
      await button(page, '确定').click();
      await page.getByRole('button', { name: /^检查医院/ }).click();
      await expect(dialog(page)).toBeVisible();
      await shot(page, testInfo, `wheel-${size}`);
      await button(page, '确定').click();
      await button(page, '查询').click();
      await expect(heading(page, '历史报告')).toBeVisible();
      await shot(page, testInfo, `history-${size}`);
      // Three screens are left one after the other: the result list, the query form and the
      // account screen.
      for (let i = 0; i < 3; i++) await back(page).click();

      await page.getByLabel('消息中心').click();
      await expect(heading(page, '消息中心')).toBeVisible();
      await shot(page, testInfo, `messages-${size}`);
    });
  }
});
