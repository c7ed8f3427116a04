import type { Page } from '@playwright/test';

import { DEMO_BINDINGS, DEMO_REPORTS } from '../server/demo_data';
import {
  acceptButton,
  acceptNotice,
  agreementBox,
  avatarButton,
  codeInput,
  demoTest,
  expect,
  expectHome,
  loginButton,
  notice,
  phoneInput,
  sendButton,
  shot,
  signIn,
  test,
  uniquePhone,
} from './helpers';
import { focused, outlineOf, scrollOf, scrollWith, tabStops, tabTo } from './keyboard';

const AGREEMENT_TITLE = '用户服务及隐私协议';
const LAST_CLAUSE = '12.6 本协议自您点击';
const DETAIL_TITLE = '影像报告';
/** The focus ring of buttons and cards, as the browser reports it. */
const RING = { style: 'solid', width: '2px', color: 'rgb(150, 209, 239)' };

/** A report of the demo account that is already viewed, so that opening it changes nothing for other tests,
 *  and long enough to scroll. */
const VIEWED_REPORT = DEMO_REPORTS.filter(
  (r) => r.viewed && DEMO_BINDINGS.some((b) => b.person.id === r.person.id),
).sort((a, b) => b.describe.length - a.describe.length)[0];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

async function openAgreement(page: Page): Promise<void> {
  await acceptNotice(page);
  await page.getByText('朗瞻用户协议', { exact: true }).click();
  await expect(page.getByText(AGREEMENT_TITLE, { exact: true })).toBeVisible();
}

async function openReport(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await page.getByTestId(`film-${VIEWED_REPORT.id}`).click();
  await expect(page.getByText(DETAIL_TITLE, { exact: true })).toBeVisible();
}

test.describe('the web page', () => {
  test('is in Chinese and titled 朗瞻, on the first screen and after navigating', async ({ page }) => {
    await acceptNotice(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
      'zh-CN',
      '朗瞻',
    ]);
    await page.getByText('朗瞻用户协议', { exact: true }).click();
    await expect(page.getByText(AGREEMENT_TITLE, { exact: true })).toBeVisible();
    expect(await page.title()).toBe('朗瞻');
  });
});

test.describe('keyboard', () => {
  test('Page Down, the arrows, End and Home scroll the agreement page once it has the focus', async ({
    page,
  }) => {
    await openAgreement(page);
    const text = page.getByText(LAST_CLAUSE, { exact: false });
    // From the title, which has the focus on a new screen.
    await expect.poll(async () => (await focused(page)).name).toBe(AGREEMENT_TITLE);
    await tabStops(page, 1);
    expect((await focused(page)).name).toContain('0. 首部及导言');
    const [down, arrow, end] = await scrollWith(page, text, ['PageDown', 'ArrowDown', 'End']);
    expect(down).toBeGreaterThan(0);
    expect(arrow).toBeGreaterThan(down);
    expect(end).toBe((await scrollOf(text)).max);
    await expect(text).toBeInViewport();
    expect(await scrollWith(page, text, ['ArrowUp', 'Home'])).toEqual([expect.any(Number), 0]);
  });

  demoTest(
    'the home list scrolls with the keys from a focused card, and so does the detail',
    async ({ demoPage: page }) => {
      await page.goto('/');
      await expectHome(page);
      const first = page.locator('[data-testid^="film-"]').first();
      // The list renders the cards beyond the first screen a moment after the first answer.
      await expect.poll(async () => (await scrollOf(first)).max).toBeGreaterThan(0);
      await tabTo(page, first);
      const [arrow, down, end] = await scrollWith(page, first, ['ArrowDown', 'PageDown', 'End']);
      expect(arrow).toBeGreaterThan(0);
      expect(down).toBeGreaterThan(arrow);
      expect(end).toBe((await scrollOf(first)).max);
      const [up, home] = await scrollWith(page, first, ['ArrowUp', 'Home']);
      expect(up).toBeLessThan(end);
      expect(home).toBe(0);

      await page.getByTestId(`film-${VIEWED_REPORT.id}`).click();
      const lastRow = page.getByText('审核时间', { exact: true });
      await expect(lastRow).not.toBeInViewport();
      await tabTo(page, page.getByTestId('report-region').locator('xpath=ancestor::*[@tabindex="0"][1]'));
      const [pageDown, bottom] = await scrollWith(page, lastRow, ['PageDown', 'End']);
      expect(pageDown).toBeGreaterThan(0);
      expect(bottom).toBe((await scrollOf(lastRow)).max);
      await expect(lastRow).toBeInViewport();
    },
  );

  test('the login screen has no invisible tab stops, and its text fields show the ring', async ({ page }) => {
    await acceptNotice(page);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const stops = await tabStops(page, 7);
    expect(stops.map((s) => s.name)).toEqual([
      '手机号/用户名',
      '请输入验证码',
      '发送验证码',
      '登 录',
      '同意用户协议',
      '朗瞻用户协议',
      '',
    ]);
    expect(stops.every((s) => s.inWindow)).toBe(true);

    for (const field of [phoneInput(page), codeInput(page)]) {
      await tabTo(page, field);
      expect(await outlineOf(field)).toEqual(RING);
    }
    for (const name of ['发送验证码', '登 录']) {
      await tabTo(page, button(page, name));
      expect(await outlineOf(button(page, name))).toEqual(RING);
    }
  });

  demoTest(
    'on the home screen the filter bar comes before the cards, and cards show the ring',
    async ({ demoPage: page }) => {
      await page.goto('/');
      await expectHome(page);
      // From the title "朗瞻", which has the focus on a new screen and sits between the two icons.
      await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', name: '朗瞻' });
      expect((await tabStops(page, 1, 'Shift+Tab'))[0].name).toBe('个人中心');
      const stops = await tabStops(page, 5);
      expect(stops.slice(0, 4).map((s) => s.name)).toEqual(['消息中心', '就诊人', '医院名称', '检查部位']);
      const card = page.locator('[data-testid^="film-"]').first();
      expect(await card.evaluate((el) => el === document.activeElement)).toBe(true);
      expect(await outlineOf(card)).toEqual(RING);
    },
  );

  test('without a patient the banner covers the filter bar, and the keyboard cannot reach its titles', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('no-patient-banner')).toBeVisible();
    await expect(button(page, '添加就诊人')).toBeVisible();
    // From the title, between the two icons, round to the first.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', name: '朗瞻' });
    const names = (await tabStops(page, 4)).map((s) => s.name);
    expect(names).toEqual(['消息中心', '添加就诊人', '', '个人中心']);
    await expect(button(page, '就诊人')).toHaveCount(0);
  });
});

test.describe('the code row', () => {
  for (const width of [320, 360, 390, 430]) {
    test(`fits ${width} points: the field takes the free width, the button one width in both states`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await acceptNotice(page);
      const row = codeInput(page).locator('..');
      const measure = () =>
        row.evaluate((el) => {
          const box = (e: Element) => e.getBoundingClientRect();
          const input = el.querySelector('input')!;
          const send = el.querySelector('button')!;
          const divider = el.parentElement!.lastElementChild!;
          return {
            field: { left: box(input).left, right: box(input).right },
            button: { left: box(send).left, right: box(send).right, width: box(send).width },
            divider: { right: box(divider).right },
            textFits: send.scrollWidth <= send.clientWidth && send.scrollHeight <= send.clientHeight,
          };
        });
      // The login screen may still be sliding in: measure once it has come to rest.
      let idle = await measure();
      await expect
        .poll(async () => {
          const now = await measure();
          const still = JSON.stringify(now) === JSON.stringify(idle);
          idle = now;
          return still && now.button.right <= width;
        })
        .toBe(true);
      expect(idle.button.right).toBeLessThanOrEqual(idle.divider.right + 0.5);
      expect(idle.field.right).toBeLessThanOrEqual(idle.button.left);
      // The field reaches the button, less the gap between them.
      expect(idle.button.left - idle.field.right).toBeCloseTo(12, 0);
      expect(idle.textFits).toBe(true);

      await phoneInput(page).fill(uniquePhone());
      await sendButton(page).click();
      await expect(page.getByText(/^重新发送\(\d+s\)$/)).toBeVisible();
      const counting = await measure();
      expect(counting.button).toEqual(idle.button);
      expect(counting.field).toEqual(idle.field);
      expect(counting.textFits).toBe(true);
    });
  }
});

test.describe('dialogs', () => {
  test('the privacy notice is a modal dialog that keeps the focus and ignores Escape and the back button', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    const box = dialog(page);
    await expect(box).toHaveAttribute('aria-modal', 'true');
    await expect(box).toHaveAccessibleName('特别申明');
    expect(await box.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    const names = (await tabStops(page, 9)).map((s) => s.name);
    expect(names.slice(0, 4)).toEqual(['《禾岳用户隐私协议》', '《禾岳用户服务协议》', '不接受', '接受']);
    expect(names.slice(4)).toEqual([...names.slice(0, 4), names[0]]);
    expect((await tabStops(page, 1, 'Shift+Tab'))[0].name).toBe('接受');

    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(notice(page)).toBeVisible();
    await expect(acceptButton(page)).toBeVisible();
  });

  demoTest(
    'the share sheet holds the focus, closes with Escape and gives the focus back',
    async ({ demoPage: page }) => {
      await openReport(page);
      const share = button(page, '分享');
      await tabTo(page, share);
      await page.keyboard.press('Enter');
      const sheet = dialog(page);
      await expect(sheet).toHaveAccessibleName('分享');
      await expect(sheet).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => sheet.evaluate((el) => el === document.activeElement)).toBe(true);

      const names = (await tabStops(page, 6)).map((s) => s.name);
      expect(names).toEqual(['关闭', '微信好友', '复制链接', '关闭', '微信好友', '复制链接']);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true);
    },
  );

  demoTest(
    'the WeChat dialog that replaces the share sheet gives the focus back to "分享"',
    async ({ demoPage: page }) => {
      await openReport(page);
      const share = button(page, '分享');
      await share.click();
      await button(page, '微信好友').click();
      const box = dialog(page);
      await expect(box).toHaveAccessibleName('影像匹配信息已复制');
      await expect.poll(() => box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      const names = (await tabStops(page, 3)).map((s) => s.name);
      expect(names).toEqual(['关闭', '去微信粘贴给好友', '关闭']);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByText(DETAIL_TITLE, { exact: true })).toBeVisible();
      await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true);
    },
  );

  demoTest('the save sheet closes with Escape, and the report stays', async ({ demoPage: page }) => {
    await openReport(page);
    await button(page, '保存').click();
    await expect(dialog(page)).toHaveAccessibleName('保存到手机相册');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText(DETAIL_TITLE, { exact: true })).toBeVisible();
  });
});

test.describe('toasts', () => {
  test('a toast that has gone is gone from the accessibility tree too', async ({ page }) => {
    await acceptNotice(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await phoneInput(page).fill(uniquePhone());
    await sendButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('验证码已发送');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.getByText('朗瞻用户协议', { exact: true }).click();
    await expect(page.getByText(AGREEMENT_TITLE, { exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the browser back button', () => {
  test('does nothing on the first screen and closes the agreement page over it', async ({ page }) => {
    await acceptNotice(page);
    const url = page.url();
    await page.goBack();
    await expect(loginButton(page)).toBeVisible();
    expect(page.url()).toBe(url);

    await page.getByText('朗瞻用户协议', { exact: true }).click();
    await expect(page.getByText(AGREEMENT_TITLE, { exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByText(AGREEMENT_TITLE, { exact: true })).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
    await page.goBack();
    await expect(loginButton(page)).toBeVisible();
    await expect(agreementBox(page)).toBeVisible();
  });

  demoTest(
    'closes the top sheet, then the report, and stays on the home screen',
    async ({ demoPage: page }) => {
      await openReport(page);
      await button(page, '分享').click();
      await expect(dialog(page)).toBeVisible();
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByText(DETAIL_TITLE, { exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByText(DETAIL_TITLE, { exact: true })).toHaveCount(0);
      await expect(avatarButton(page)).toBeVisible();
      await page.goBack();
      await expect(avatarButton(page)).toBeVisible();
      await expect(page.getByTestId(`film-${VIEWED_REPORT.id}`)).toBeVisible();
    },
  );
});

test.describe('the filter panel', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    demoTest(
      `covers everything below the bar to the bottom edge at ${viewport.width}x${viewport.height}`,
      async ({ demoPage: page }) => {
        await page.setViewportSize(viewport);
        await page.goto('/');
        await expectHome(page);
        await button(page, '检查部位').click();
        const backdrop = page.getByTestId('filter-backdrop');
        const bar = await button(page, '检查部位').boundingBox();
        const box = await backdrop.boundingBox();
        expect(box?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);
        expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(viewport.height, 0);
        expect(box?.width).toBeCloseTo(viewport.width, 0);
        // A tap low on the screen hits the backdrop, not a card below it.
        await page.mouse.click(viewport.width / 2, viewport.height - 5);
        await expect(backdrop).toHaveCount(0);
      },
    );
  }
});

test.describe('screenshots', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`login, counting and the agreement's end at ${size}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await acceptNotice(page);
      await shot(page, testInfo, `login-${size}`);
      await phoneInput(page).fill(uniquePhone());
      await sendButton(page).click();
      await expect(page.getByText(/^重新发送\(\d+s\)$/)).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await shot(page, testInfo, `login-counting-${size}`);
      await page.getByText('朗瞻用户协议', { exact: true }).click();
      await expect(page.getByText(AGREEMENT_TITLE, { exact: true })).toBeVisible();
      await expect.poll(async () => (await focused(page)).name).toBe(AGREEMENT_TITLE);
      await tabStops(page, 1);
      await scrollWith(page, page.getByText(LAST_CLAUSE, { exact: false }), ['End']);
      await shot(page, testInfo, `agreement-end-${size}`);
    });

    demoTest(
      `home with the filter open, the detail and a dialog at ${size}`,
      async ({ demoPage: page }, testInfo) => {
        await page.setViewportSize(viewport);
        await page.goto('/');
        await expectHome(page);
        await button(page, '就诊人').click();
        await expect(page.getByTestId('filter-backdrop')).toBeVisible();
        await shot(page, testInfo, `home-filter-${size}`);
        await page.getByTestId('filter-backdrop').click({ position: { x: 10, y: viewport.height - 200 } });
        await page.getByTestId(`film-${VIEWED_REPORT.id}`).click();
        await expect(page.getByText(DETAIL_TITLE, { exact: true })).toBeVisible();
        await shot(page, testInfo, `detail-${size}`);
        await button(page, '分享').click();
        await button(page, '微信好友').click();
        await expect(dialog(page)).toHaveAccessibleName('影像匹配信息已复制');
        await shot(page, testInfo, `wechat-dialog-${size}`);
      },
    );
  }
});
