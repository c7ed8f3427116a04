import type { Locator, Page } from '@playwright/test';

import { DEMO_BINDINGS, DEMO_HOSPITALS } from '../server/demo_data';
import { fillAccount, LOG_LINES, LONG_NAME, message, MESSAGES } from './account_data';
import { avatarButton, expect, shot, signIn, test } from './helpers';
import { scrollOf, scrollWith, tabStops, tabTo } from './keyboard';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByLabel('返回').last();
const relationRow = (page: Page) => page.getByRole('button', { name: /^就诊人关系/ });
const cards = (page: Page) => page.getByRole('button').filter({ hasText: '居民身份证' });

const LOG_PATH = 'data_api/common/log_management/download/';
/** The longest name of the demo hospitals: at 320 points it wraps in the query row. */
const LONG_HOSPITAL = DEMO_HOSPITALS.map((h) => h.name).sort((a, b) => b.length - a.length)[0];

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

/** A new account with its data, on the personal centre. */
async function openMine(page: Page): Promise<void> {
  const { phone } = await signIn(page);
  fillAccount(phone);
  await avatarButton(page).click();
  await expect(heading(page, '个人中心')).toBeVisible();
}

async function openPatients(page: Page): Promise<void> {
  await openMine(page);
  await button(page, '就诊人管理').click();
  await expect(cards(page)).toHaveCount(4);
}

/** The edit form of the first patient. */
async function openForm(page: Page): Promise<void> {
  await openPatients(page);
  await cards(page).first().click();
  await expect(page.getByLabel('居民身份证', { exact: true })).toHaveValue(DEMO_BINDINGS[0].person.id_card);
}

/** The element's box and whether its text is all inside it (not cut, not ended in "…"). */
function boxOf(target: Locator) {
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

/** The names of the first `count` Tab stops of the screen, from its back arrow on. */
async function names(page: Page, count: number): Promise<string[]> {
  await back(page).focus();
  return ['返回', ...(await tabStops(page, count - 1)).map((s) => s.name)];
}

test.describe('the patient form', () => {
  for (const viewport of SIZES) {
    test(`at ${viewport.width}x${viewport.height} its labels keep one line and "确定" covers no row`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openForm(page);
      const label = (text: string) => page.getByText(text, { exact: true }).first();
      const line = (await boxOf(label('姓名'))).height;
      for (const text of ['居民身份证', '就诊卡号', '手机号', '验证码', '就诊人关系']) {
        expect((await boxOf(label(text))).height, text).toBeCloseTo(line, 0);
      }
      expect((await boxOf(page.getByLabel('居民身份证', { exact: true }))).whole).toBe(true);

      const confirm = await boxOf(button(page, '确定'));
      // Where the rows leave room, the button keeps its place 200 above the bottom edge.
      if (viewport.height === 844) expect(confirm.top).toBeCloseTo(viewport.height - 200, 0);
      expect(confirm.top).toBeGreaterThanOrEqual((await boxOf(relationRow(page))).bottom);
      await relationRow(page).click();
      await expect(dialog(page)).toHaveAccessibleName('就诊人关系');
    });
  }

  test('the Tab key goes through the rows as they stand, with no stop between', async ({ page }) => {
    await openForm(page);
    expect(await names(page, 9)).toEqual([
      '返回',
      '姓名',
      '居民身份证',
      '就诊卡号',
      '手机号',
      '验证码',
      '发送验证码',
      '就诊人关系本人',
      '确定',
    ]);
  });
});

test.describe('keyboard', () => {
  test('the personal centre has a stop for each row and none for its head', async ({ page }) => {
    await openMine(page);
    expect(await names(page, 7)).toEqual([
      '返回',
      '历史报告查询',
      '就诊人管理',
      expect.stringMatching(/^更换手机号\d{3}\*{4}\d{4}$/),
      '关于我们',
      '注销账号',
      '退出登录',
    ]);
  });

  test('in manage mode each selection box comes before its card', async ({ page }) => {
    await openPatients(page);
    await button(page, '管理').click();
    const stops = await names(page, 6);
    expect(stops.slice(0, 2)).toEqual(['返回', '取消']);
    expect(stops.slice(2).map((name) => (name.startsWith('选择 ') ? '选择' : 'card'))).toEqual([
      '选择',
      'card',
      '选择',
      'card',
    ]);
  });

  test('the message centre scrolls with the keys once it has the focus', async ({ page }) => {
    await openMine(page);
    await back(page).click();
    await page.getByLabel('消息中心').click();
    await expect(page.getByText(message(MESSAGES), { exact: true })).toBeVisible();
    const list = page
      .getByText(message(MESSAGES), { exact: true })
      .locator('xpath=ancestor::*[@tabindex="0"][1]');
    await expect.poll(async () => (await scrollOf(list)).max).toBeGreaterThan(0);
    await tabTo(page, list);
    const [down, end] = await scrollWith(page, list, ['PageDown', 'End']);
    expect(down).toBeGreaterThan(0);
    expect(end).toBe((await scrollOf(list)).max);
    await expect(page.getByText(message(1), { exact: true })).toBeInViewport();
  });

  test('the log dialog keeps its height and its text scrolls with the keys', async ({ page }) => {
    await openMine(page);
    const log = page.waitForResponse((r) => r.url().includes(LOG_PATH));
    await button(page, '关于我们').click();
    await log;
    await button(page, '日志').click();
    await expect(dialog(page)).toHaveAccessibleName('日志');
    const box = await dialog(page).boundingBox();
    expect(box?.height).toBeCloseTo((page.viewportSize()?.height ?? 0) - 250, 0);
    const text = page.getByTestId('log-text');
    await expect(text).toContainText(`第${LOG_LINES}条日志`);
    const bottom = async () => (await boxOf(text)).bottom - (box?.y ?? 0) - (box?.height ?? 0);
    expect(await bottom()).toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    const [end] = await scrollWith(page, text, ['End']);
    expect(end).toBe((await scrollOf(text)).max);
    // The last line has come up into the box.
    expect(await bottom()).toBeLessThanOrEqual(0);
  });
});

test.describe('long names at 320 points', () => {
  test('a long patient name shows whole in its tile, and a long hospital name wraps in its row', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openMine(page);
    await button(page, '历史报告查询').click();
    await page.getByRole('button', { name: /^就诊人/ }).click();
    const masked = `*${Array.from(LONG_NAME).slice(1).join('')}`;
    const tile = page.getByRole('radio', { name: masked, exact: true });
    const text = tile.getByText(masked, { exact: true });
    expect((await boxOf(text)).whole).toBe(true);
    const [outer, inner] = [await boxOf(tile), await boxOf(text)];
    expect(inner.top).toBeGreaterThanOrEqual(outer.top);
    expect(inner.bottom).toBeLessThanOrEqual(outer.bottom);

    await tile.click();
    await button(page, '确定').click();
    await page.getByRole('button', { name: /^检查医院/ }).click();
    await page.getByRole('radio', { name: LONG_HOSPITAL, exact: true }).click();
    await button(page, '确定').click();
    const value = page.getByTestId('检查医院-value');
    await expect(value).toHaveText(LONG_HOSPITAL);
    const [row, shown] = [await boxOf(page.getByRole('button', { name: /^检查医院/ })), await boxOf(value)];
    expect(shown.whole).toBe(true);
    expect(shown.bottom).toBeLessThanOrEqual(row.bottom);
  });
});

test.describe('screenshots of the account screens', () => {
  for (const viewport of SIZES) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`every screen at ${size}`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport);
      await openMine(page);
      await shot(page, testInfo, `mine-${size}`);
      await button(page, '退出登录').click();
      await expect(dialog(page)).toBeVisible();
      await shot(page, testInfo, `signout-${size}`);
      await page.keyboard.press('Escape');

      await page.getByText('更换手机号').click();
      await page.getByPlaceholder('手机号/用户名').fill('13900000001');
      await page.getByText('发送验证码', { exact: true }).click();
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
      await expect(cards(page)).toHaveCount(4);
      await shot(page, testInfo, `patients-${size}`);
      await button(page, '管理').click();
      await page.getByRole('checkbox', { name: '选择' }).first().click();
      await page.getByRole('checkbox', { name: '选择' }).nth(3).click();
      await button(page, '解绑就诊人').click();
      await expect(dialog(page)).toBeVisible();
      await shot(page, testInfo, `unbind-${size}`);
      await page.keyboard.press('Escape');
      await button(page, '取消').click();
      await cards(page).first().click();
      await page.getByText('发送验证码', { exact: true }).click();
      await expect(page.getByText(/^重新发送/)).toBeVisible();
      await shot(page, testInfo, `patient-form-counting-${size}`);
      await relationRow(page).click();
      await page.getByRole('radio', { name: '父母' }).click();
      await shot(page, testInfo, `relation-${size}`);
      await page.keyboard.press('Escape');
      await back(page).click();
      await back(page).click();

      await button(page, '历史报告查询').click();
      await page.getByRole('button', { name: /^就诊人/ }).click();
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
      for (let i = 0; i < 3; i++) await back(page).click();

      await page.getByLabel('消息中心').click();
      await expect(heading(page, '消息中心')).toBeVisible();
      await shot(page, testInfo, `messages-${size}`);
    });
  }
});
