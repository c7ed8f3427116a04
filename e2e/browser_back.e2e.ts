/*
 * Presses the browser's back button and checks that it takes away one layer at a time, from sheet
 * to report to home. On the lowest screen, be it login or home, a press must change nothing and
 * must not leave the app. One test runs signed out, the other in the demo account.
 */
import { demoTest, expect, test } from './helpers';
import { LONG_VIEWED_REPORT } from './scenarios';
import { acceptNotice, openLongReport } from './flows';
import {
  AGREEMENT_TITLE,
  agreementBox,
  avatarButton,
  button,
  detailTitle,
  dialog,
  exactText,
  loginButton,
} from './locators';

test.describe('the browser back button', () => {
  test('does nothing on the first screen and closes the agreement page over it', async ({ page }) => {
    await acceptNotice(page);
    const url = page.url();
    await page.goBack();
    await expect(loginButton(page)).toBeVisible();
    // The screen alone would not show a changed address, so the URL is compared too.
    expect(page.url()).toBe(url);

    await exactText(page, '朗瞻用户协议').click();
    await expect(exactText(page, AGREEMENT_TITLE)).toBeVisible();
    await page.goBack();
    await expect(exactText(page, AGREEMENT_TITLE)).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
    // Pressed once more after a layer was closed, since opening and closing the agreement page
    // must not let the next press leave the login screen.
    await page.goBack();
    await expect(loginButton(page)).toBeVisible();
    await expect(agreementBox(page)).toBeVisible();
  });

  demoTest(
    'closes the top sheet, then the report, and stays on the home screen',
    async ({ demoPage: page }) => {
      await openLongReport(page);
      await button(page, '分享').click();
      await expect(dialog(page)).toBeVisible();
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      await expect(detailTitle(page)).toBeVisible();
      await page.goBack();
      await expect(detailTitle(page)).toHaveCount(0);
      await expect(avatarButton(page)).toBeVisible();
      await page.goBack();
      await expect(avatarButton(page)).toBeVisible();
      await expect(page.getByTestId(`film-${LONG_VIEWED_REPORT.id}`)).toBeVisible();
    },
  );
});
