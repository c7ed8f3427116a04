// 关怀模式 in a phone's browser: found from the home's pointer, switched by a finger, kept on the device,
// and the screens larger and whole with it.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect } from './helpers';
import { openMine, signIn, signInOnLoginScreen } from './flows';
import { avatarButton, back, button, exactText, heading, homeTitle, loginButton } from './locators';
import { stillScreenshot } from './probes';
import { expectOneWindow, fingerTap, phoneTest } from './touch';

const careSwitch = (page: Page) => page.getByRole('switch', { name: '关怀模式' });
const hint = (page: Page) => page.getByTestId('care-mode-hint');
/**
 * The computed size is a string such as "17px"; parseFloat drops the unit so that sizes can be
 * compared as numbers.
 */
const fontSize = (target: Locator) => target.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

async function expectAxeClean(page: Page): Promise<void> {
  await stillScreenshot(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Moderate and minor findings are let through. Comparing with an empty list prints the
  // violations themselves on a failure.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
}

phoneTest(
  'the pointer leads to the switch; the mode is kept through a reload and a new sign-in',
  async ({ page }) => {
    const { phone } = await signIn(page);
    // The size without care mode, measured before anything is switched; the checks below compare
    // with it up to the end.
    const title = await fontSize(homeTitle(page));
    await expect(hint(page)).toBeVisible();

    await fingerTap(hint(page).getByRole('button', { name: '去打开' }));
    await expect(heading(page, '个人中心')).toBeVisible();
    await expect(careSwitch(page)).not.toBeChecked();
    const before = await fontSize(heading(page, '个人中心'));
    await fingerTap(careSwitch(page));
    await expect(careSwitch(page)).toBeChecked();
    // At once, on the screen that holds the switch.
    await expect.poll(() => fontSize(heading(page, '个人中心'))).toBeGreaterThan(before);
    await expectAxeClean(page);

    await fingerTap(back(page));
    await expect(homeTitle(page)).toBeVisible();
    await expect(hint(page)).toHaveCount(0);
    expect(await fontSize(homeTitle(page))).toBeGreaterThan(title);
    await expectOneWindow(page);

    await page.reload();
    await expect(homeTitle(page)).toBeVisible();
    // Not polled: after a reload the title must be large as soon as it is visible.
    expect(await fontSize(homeTitle(page))).toBeGreaterThan(title);

    // Signed out and in again: the choice belongs to the device.
    await openMine(page);
    await button(page, '退出登录').scrollIntoViewIfNeeded();
    await fingerTap(button(page, '退出登录'));
    await fingerTap(exactText(page, '退出登录').last());
    await expect(loginButton(page)).toBeVisible();
    // The sign-in screen was not measured in the normal mode, so a fixed lower bound of 18 pixels
    // stands in for a comparison.
    expect(await fontSize(loginButton(page))).toBeGreaterThanOrEqual(18);
    // The same phone signs in again, so the account stays the same across the sign-out.
    await signInOnLoginScreen(page, phone);
    await expect(hint(page)).toHaveCount(0);
    await openMine(page);
    await expect(careSwitch(page)).toBeChecked();

    await fingerTap(careSwitch(page));
    await expect(careSwitch(page)).not.toBeChecked();
    await fingerTap(back(page));
    // Switching off must restore exactly the first size, not merely a smaller one.
    await expect.poll(() => fontSize(homeTitle(page))).toBe(title);
    // Once found, the pointer does not come back.
    await expect(hint(page)).toHaveCount(0);
  },
);

phoneTest('the pointer, once dismissed, stays away', async ({ page }) => {
  await signIn(page);
  await expectAxeClean(page);
  await fingerTap(hint(page).getByRole('button', { name: '知道了' }));
  await expect(hint(page)).toHaveCount(0);
  await page.reload();
  // Waits for the home to be drawn first; on a page still loading, the absence of the pointer
  // would pass without proving anything.
  await expect(avatarButton(page)).toBeVisible();
  await expect(hint(page)).toHaveCount(0);
});
