import type { Page } from '@playwright/test';

import { DEMO_BINDINGS, DEMO_HOSPITALS, DEMO_REPORTS } from '../server/demo_data';
import { expect } from './helpers';
import {
  avatarButton,
  back,
  button,
  checkedWheelName,
  exactText,
  heading,
  hospitalRow,
  patientRow,
  tile,
} from './locators';
import { expectHome, shot } from './probes';
import {
  centreOnScreen,
  expectOneWindow,
  fingerScrollTo,
  fingerTap,
  phoneDemoTest as test,
  swipe,
} from './touch';

const bound = new Set(DEMO_BINDINGS.map((b) => b.person.id));
/** The longest report of the account, already viewed: its detail is longer than the screen. */
const LONG_REPORT = DEMO_REPORTS.filter(
  (r) => bound.has(r.person.id) && r.viewed && r.reviewDoctorId !== null,
).sort((a, b) => b.describe.length - a.describe.length)[0];
/** Of the account's reports, the one with the oldest study: the last card of the list. */
const LAST_REPORT = DEMO_REPORTS.filter((r) => bound.has(r.person.id)).sort(
  (a, b) => Date.parse(a.studyTime) - Date.parse(b.studyTime) || a.id - b.id,
)[0];
const HOSPITALS = DEMO_HOSPITALS.map((h) => h.name);

const card = (page: Page, id: number) => page.getByTestId(`film-${id}`);
/** What a finger swipes over to scroll the top screen's list or body: the window's middle. */
const body = (page: Page) => page.locator('#root');

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
}

async function openMine(page: Page): Promise<void> {
  await openHome(page);
  await fingerTap(avatarButton(page));
  await expect(heading(page, '个人中心')).toBeVisible();
}

/** Taps a row of the personal centre, checks what it opened, and comes back by the back arrow. */
async function visitRow(page: Page, row: string, opened: () => Promise<unknown>): Promise<void> {
  // By the start of its name: a row may show a value after its title.
  await fingerTap(page.getByRole('button', { name: new RegExp(`^${row}`) }));
  await opened();
  await expectOneWindow(page);
  await fingerTap(back(page));
  await expect(heading(page, '个人中心')).toBeVisible();
}

test.describe('in a phone browser, on the demo account', () => {
  test('the home list by finger, and a report with its bar: share, save and the viewer', async ({
    demoPage: page,
  }, testInfo) => {
    await openHome(page);
    // The oldest report is the last card, far below the window: a finger brings it up.
    await expect(card(page, LAST_REPORT.id)).not.toBeInViewport();
    await fingerScrollTo(body(page), card(page, LAST_REPORT.id));
    await expectOneWindow(page);

    await page.goto('/');
    await expectHome(page);
    await fingerScrollTo(body(page), card(page, LONG_REPORT.id));
    await fingerTap(card(page, LONG_REPORT.id));
    await expect(exactText(page, '影像报告')).toBeVisible();
    for (const action of ['分享', '保存', '查看影像']) await centreOnScreen(button(page, action));
    await shot(page, testInfo, 'detail');
    await expectOneWindow(page);
    // The report scrolls to its last row under a finger; the bar stays.
    await fingerScrollTo(body(page), exactText(page, '审核时间'));
    await centreOnScreen(button(page, '查看影像'));

    await fingerTap(button(page, '分享'));
    await centreOnScreen(button(page, '微信好友'));
    await fingerTap(button(page, '复制链接'));
    await expect(exactText(page, '密钥复制成功，快去粘贴吧')).toBeVisible();
    await expect(button(page, '复制链接')).toHaveCount(0);
    await expectOneWindow(page);

    await fingerTap(button(page, '保存'));
    await centreOnScreen(button(page, '取消'));
    const download = page.waitForEvent('download');
    await fingerTap(button(page, '保存到手机相册'));
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(exactText(page, '图片已下载')).toBeVisible();
    await expectOneWindow(page);

    await fingerTap(button(page, '查看影像'));
    await expect(exactText(page, '胶片详情')).toBeVisible();
    await expect(
      page.locator('iframe[data-testid="viewer"]').contentFrame().locator('#main'),
    ).toHaveJSProperty('complete', true);
    await expectOneWindow(page);
    await fingerTap(back(page));
    await expect(page.locator('iframe')).toHaveCount(0);
    await centreOnScreen(button(page, '查看影像'));
    await expectOneWindow(page);
  });

  test('the personal centre and each of its rows, and the agreement at the foot of the about page', async ({
    demoPage: page,
  }, testInfo) => {
    await openMine(page);
    await expectOneWindow(page);
    await visitRow(page, '历史报告查询', () => centreOnScreen(button(page, '查询')));
    await visitRow(page, '就诊人管理', () => centreOnScreen(button(page, '添加就诊人')));
    await visitRow(page, '更换手机号', () => centreOnScreen(button(page, '更改手机号')));

    await fingerTap(button(page, '关于我们'));
    await expect(heading(page, '关于我们')).toBeVisible();
    const agreement = page.getByRole('link', { name: '《用户服务与隐私协议》' });
    await fingerScrollTo(body(page), agreement);
    await shot(page, testInfo, 'about');
    await expectOneWindow(page);
    await fingerTap(agreement);
    await expect(heading(page, '用户服务及隐私协议')).toBeVisible();
    await expectOneWindow(page);
    await fingerTap(back(page));
    await expect(heading(page, '关于我们')).toBeVisible();
    await fingerTap(back(page));
    await expect(heading(page, '个人中心')).toBeVisible();

    // The page's own "退出登录" opens the sheet; "取消" keeps the user signed in.
    await fingerScrollTo(body(page), exactText(page, '退出登录'));
    await fingerTap(exactText(page, '退出登录'));
    await expect(exactText(page, '退出登录')).toHaveCount(2);
    await centreOnScreen(exactText(page, '退出登录').last());
    await fingerTap(exactText(page, '取消'));
    await expect(exactText(page, '退出登录')).toHaveCount(1);
    await expectOneWindow(page);
  });

  test('the query: a patient from the sheet, and the hospital wheel dragged by a finger on every opening', async ({
    demoPage: page,
  }, testInfo) => {
    await openMine(page);
    await fingerTap(button(page, '历史报告查询'));
    await fingerTap(patientRow(page));
    await fingerTap(tile(page, '*秀英'));
    await fingerTap(button(page, '确定'));
    await expect(patientRow(page)).toHaveAccessibleName('就诊人：*秀英');

    // Each opening starts at the first name; the finger takes the column up by one row, two, then one.
    for (const rows of [1, 2, 1]) {
      await fingerTap(hospitalRow(page));
      await expect(checkedWheelName(page)).toHaveAccessibleName(HOSPITALS[0]);
      const line = await centreOnScreen(checkedWheelName(page));
      const row = (await checkedWheelName(page).boundingBox())?.height ?? 0;
      await swipe(page, line, { x: line.x, y: line.y - row * rows }, { holdMs: 200 });
      await expect(checkedWheelName(page)).toHaveAccessibleName(HOSPITALS[rows]);
      // The name under the line is the one chosen.
      await expect.poll(async () => (await centreOnScreen(checkedWheelName(page))).y).toBeCloseTo(line.y, 0);
      await expectOneWindow(page);
      await fingerTap(button(page, '确定'));
      await expect(hospitalRow(page)).toHaveAccessibleName(`检查医院：${HOSPITALS[rows]}`);
    }
    await shot(page, testInfo, 'query');
    await fingerTap(button(page, '查询'));
    await expect(heading(page, '历史报告')).toBeVisible();
    await expectOneWindow(page);
  });
});
