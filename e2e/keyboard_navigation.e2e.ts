/*
 * Works the app's screens from the keyboard and checks three things: which elements Tab reaches
 * and in what order, that focused controls draw the focus ring, and that the scroll keys move the
 * focused region. Each test opens its screen through a flow, settles where the focus starts, then
 * collects stop names or scroll offsets. Focus and scroll position live in the page and carry over
 * from step to step, so the order of the calls within a test matters.
 */
import type { Page } from '@playwright/test';

import { demoTest, expect, test } from './helpers';
import { focused, outlineOf, scrollOf, scrollWith, tabStops, tabTo } from './keyboard';
import { LOG_LINES, LONG_VIEWED_REPORT, message, MESSAGES } from './scenarios';
import { acceptNotice, openFilledMine, openFilledPatients, openFirstPatientForm, signIn } from './flows';
import {
  AGREEMENT_TITLE,
  back,
  button,
  codeInput,
  dialog,
  exactText,
  LAST_CLAUSE,
  phoneInput,
} from './locators';
import { boxOf, expectHome } from './probes';

/** The focus ring of buttons and cards, as the browser reports it. */
const RING = { style: 'solid', width: '2px', color: 'rgb(150, 209, 239)' };
const LOG_PATH = 'data_api/common/log_management/download/';

async function openAgreement(page: Page): Promise<void> {
  await acceptNotice(page);
  await exactText(page, '朗瞻用户协议').click();
  await expect(exactText(page, AGREEMENT_TITLE)).toBeVisible();
}

/** The names of the first `count` Tab stops of the screen, from its back arrow on. */
async function names(page: Page, count: number): Promise<string[]> {
  // The arrow is focused directly and its name put in by hand, so only `count - 1` stops are asked
  // of `tabStops`: for a count of 9, eight stops follow the arrow.
  await back(page).focus();
  return ['返回', ...(await tabStops(page, count - 1)).map((s) => s.name)];
}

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
    // The offsets come back in the order of the keys, and each key starts from where the one
    // before left the page. That is why ArrowDown must end beyond PageDown.
    const [down, arrow, end] = await scrollWith(page, text, ['PageDown', 'ArrowDown', 'End']);
    expect(down).toBeGreaterThan(0);
    expect(arrow).toBeGreaterThan(down);
    expect(end).toBe((await scrollOf(text)).max);
    await expect(text).toBeInViewport();
    // ArrowUp may land on any offset here; only Home has an exact answer, the top.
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
      // Starts from the bottom that End reached above, so a single ArrowUp must give less than
      // `end`.
      const [up, home] = await scrollWith(page, first, ['ArrowUp', 'Home']);
      expect(up).toBeLessThan(end);
      expect(home).toBe(0);

      await page.getByTestId(`film-${LONG_VIEWED_REPORT.id}`).click();
      const lastRow = exactText(page, '审核时间');
      // The row has to start out of view, or finding it in view after End would prove nothing.
      await expect(lastRow).not.toBeInViewport();
      // On the ancestor axis `[1]` is the nearest match, so this is the closest element around the
      // report that Tab can reach.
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
    // Compared position by position: an extra stop anywhere would shift the names after it and
    // fail the test.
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
      // Shift+Tab left the focus on 个人中心, so the first Tab passes over the title and lands on
      // 消息中心. Six stops are compared by name; the seventh must be the first card.
      const stops = await tabStops(page, 7);
      // The pointer to 关怀模式 lies between the bar and the list until it is dismissed.
      expect(stops.slice(0, 6).map((s) => s.name)).toEqual([
        '消息中心',
        '就诊人',
        '医院名称',
        '检查部位',
        '去打开',
        '知道了',
      ]);
      const card = page.locator('[data-testid^="film-"]').first();
      // Compares the element itself with the page's active one, so the card's name does not
      // matter.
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
    // Counted from the title, not from a back arrow, so the `names` helper is not used; this local
    // constant hides it. The sixth stop is the icon before the title, reached by going round.
    const names = (await tabStops(page, 6)).map((s) => s.name);
    expect(names).toEqual(['消息中心', '去打开', '知道了', '添加就诊人', '', '个人中心']);
    // A role locator sees only what the accessibility tree exposes, so this also holds if the
    // covered title is still in the page.
    await expect(button(page, '就诊人')).toHaveCount(0);
  });

  test('the personal centre has a stop for each row and none for its head', async ({ page }) => {
    await openFilledMine(page);
    // Seven stops after the arrow. One for the head would show up between 返回 and 历史报告查询.
    expect(await names(page, 8)).toEqual([
      '返回',
      '历史报告查询',
      '就诊人管理',
      expect.stringMatching(/^更换手机号\d{3}\*{4}\d{4}$/),
      '关怀模式',
      '关于我们',
      '注销账号',
      '退出登录',
    ]);
  });

  test('in manage mode each selection box comes before its card', async ({ page }) => {
    await openFilledPatients(page);
    await button(page, '管理').click();
    const stops = await names(page, 6);
    expect(stops.slice(0, 2)).toEqual(['返回', '取消']);
    // Names are reduced to their kind, so the test does not depend on which patients are listed.
    // Two patients give box, card, box, card.
    expect(stops.slice(2).map((name) => (name.startsWith('选择 ') ? '选择' : 'card'))).toEqual([
      '选择',
      'card',
      '选择',
      'card',
    ]);
  });

  test('the message centre scrolls with the keys once it has the focus', async ({ page }) => {
    await openFilledMine(page);
    await back(page).click();
    await page.getByLabel('消息中心').click();
    await expect(page.getByText(message(MESSAGES), { exact: true })).toBeVisible();
    const list = page
      .getByText(message(MESSAGES), { exact: true })
      .locator('xpath=ancestor::*[@tabindex="0"][1]');
    // Until the list is taller than its box there is nothing to scroll, and PageDown would stay at
    // 0.
    await expect.poll(async () => (await scrollOf(list)).max).toBeGreaterThan(0);
    await tabTo(page, list);
    const [down, end] = await scrollWith(page, list, ['PageDown', 'End']);
    expect(down).toBeGreaterThan(0);
    expect(end).toBe((await scrollOf(list)).max);
    // Message 1 is at the far end of the list, so it comes into view only after scrolling down.
    await expect(page.getByText(message(1), { exact: true })).toBeInViewport();
  });

  test('the log dialog keeps its height and its text scrolls with the keys', async ({ page }) => {
    await openFilledMine(page);
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const log = page.waitForResponse((r) => r.url().includes(LOG_PATH));
    await button(page, '关于我们').click();
    await log;
    await button(page, '日志').click();
    await expect(dialog(page)).toHaveAccessibleName('日志');
    const box = await dialog(page).boundingBox();
    // The dialog is 250 px shorter than the viewport: 594 in one of 844. Precision 0 lets the two
    // differ by less than half a pixel.
    expect(box?.height).toBeCloseTo((page.viewportSize()?.height ?? 0) - 250, 0);
    const text = page.getByTestId('log-text');
    await expect(text).toContainText(`第${LOG_LINES}条日志`);
    // How far the text's lower edge lies below the dialog's. With the dialog at 125 and 594 high,
    // a text ending at 1000 gives 281. The text is measured anew on each call, the dialog only
    // once.
    const bottom = async () => (await boxOf(text)).bottom - (box?.y ?? 0) - (box?.height ?? 0);
    expect(await bottom()).toBeGreaterThan(0);
    // Moves the focus on by one stop, so that End acts on the text.
    await page.keyboard.press('Tab');
    const [end] = await scrollWith(page, text, ['End']);
    expect(end).toBe((await scrollOf(text)).max);
    // The last line has come up into the box.
    expect(await bottom()).toBeLessThanOrEqual(0);
  });
});

test.describe('the patient form', () => {
  test('the Tab key goes through the rows as they stand, with no stop between', async ({ page }) => {
    await openFirstPatientForm(page);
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
