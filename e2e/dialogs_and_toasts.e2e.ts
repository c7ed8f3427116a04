/*
 * Browser tests of how pop-ups treat the keyboard and how toasts reach assistive technology. The
 * dialog tests open one by pointer or key, walk it with Tab to see that the focus goes round
 * inside, then press Escape and look at what is left on the page. The notice must survive that,
 * while the sheets must go and leave the report in place. The toast test follows a single message
 * through the two announcement regions and on to the next screen.
 */
import { demoTest, expect, test } from './helpers';
import { tabStops, tabTo } from './keyboard';
import { acceptNotice, openLongReport, uniquePhone } from './flows';
import {
  acceptButton,
  AGREEMENT_TITLE,
  button,
  detailTitle,
  dialog,
  exactText,
  notice,
  phoneInput,
  sendButton,
} from './locators';
import { enterText } from './finger';

test.describe('dialogs', () => {
  test('the privacy notice is a modal dialog that keeps the focus and ignores Escape and the back button', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    const box = dialog(page);
    await expect(box).toHaveAttribute('aria-modal', 'true');
    await expect(box).toHaveAccessibleName('特别申明');
    // Read once, without polling: the focus must already be inside when the notice has become
    // visible.
    expect(await box.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    const names = (await tabStops(page, 9)).map((s) => s.name);
    // Nine stops over four controls make two full rounds and one more, so the focus has to wrap
    // twice: stops 5 to 8 repeat the first four and stop 9 is the first link again.
    expect(names.slice(0, 4)).toEqual(['《禾岳用户隐私协议》', '《禾岳用户服务协议》', '不接受', '接受']);
    expect(names.slice(4)).toEqual([...names.slice(0, 4), names[0]]);
    // The focus rests on the first link after the ninth stop, so one step back must wrap to the
    // last control.
    expect((await tabStops(page, 1, 'Shift+Tab'))[0].name).toBe('接受');

    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(notice(page)).toBeVisible();
    await expect(acceptButton(page)).toBeVisible();
  });

  demoTest(
    'the share sheet holds the focus, closes with Escape and gives the focus back',
    async ({ demoPage: page }) => {
      await openLongReport(page);
      const share = button(page, '分享');
      await tabTo(page, share);
      await page.keyboard.press('Enter');
      const sheet = dialog(page);
      await expect(sheet).toHaveAccessibleName('分享');
      await expect(sheet).toHaveAttribute('aria-modal', 'true');
      // The sheet itself takes the focus, not one of its buttons, which is why the first Tab below
      // lands on 关闭.
      await expect.poll(() => sheet.evaluate((el) => el === document.activeElement)).toBe(true);

      const names = (await tabStops(page, 6)).map((s) => s.name);
      expect(names).toEqual(['关闭', '微信好友', '复制链接', '关闭', '微信好友', '复制链接']);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      // Polled, because the focus may return a moment after the sheet has left the page.
      await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true);
    },
  );

  demoTest(
    'the WeChat dialog that replaces the share sheet gives the focus back to "分享"',
    async ({ demoPage: page }) => {
      await openLongReport(page);
      const share = button(page, '分享');
      await share.click();
      await button(page, '微信好友').click();
      const box = dialog(page);
      await expect(box).toHaveAccessibleName('影像匹配信息已复制');
      // Here the focus may be on the box or on anything in it, unlike the share sheet, which must
      // hold it itself.
      await expect.poll(() => box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      const names = (await tabStops(page, 3)).map((s) => s.name);
      expect(names).toEqual(['关闭', '去微信粘贴给好友', '关闭']);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect(detailTitle(page)).toBeVisible();
      // The button pressed last, 微信好友, went away with the share sheet, so the focus has to return
      // to the control that opened the first of the two.
      await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true);
    },
  );

  demoTest('the save sheet closes with Escape, and the report stays', async ({ demoPage: page }) => {
    await openLongReport(page);
    await button(page, '保存').click();
    await expect(dialog(page)).toHaveAccessibleName('保存到手机相册');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(detailTitle(page)).toBeVisible();
  });
});

test.describe('toasts', () => {
  test('a toast is said by its region while it is up, and is gone from it afterwards', async ({ page }) => {
    await acceptNotice(page);
    const polite = page.getByTestId('announce-status');
    await expect(polite).toHaveText('');
    // A new number for each run, since the server sends one code per number per minute and a
    // refused request would not give this toast.
    await enterText(phoneInput(page), uniquePhone());
    await sendButton(page).click();
    await expect(polite).toHaveText('验证码已发送');
    // The sliding copy is only looks: said once, by the region.
    await expect(page.getByTestId('toast')).toHaveAttribute('aria-hidden', 'true');
    // The message goes to one region; in both it would be read out twice.
    await expect(page.getByTestId('announce-alert')).toHaveText('');
    await expect(polite).toHaveText('');
    await exactText(page, '朗瞻用户协议').click();
    await expect(exactText(page, AGREEMENT_TITLE)).toBeVisible();
    // Checked again on the next screen, so that a change of screen does not bring the old message
    // back.
    await expect(polite).toHaveText('');
  });
});
