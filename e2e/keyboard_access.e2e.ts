/*
 * Operates the app with the keyboard and checks where the focus goes, what the keys change and
 * which names and outlines the controls carry. Most steps run through `keyFocus`, which reaches a
 * control with real Tab presses, followed by a key press and a look at the focused element. Tests
 * that need an account of their own sign in a new one through `signIn` or `filledAccount`. Those
 * on `demoTest` share one signed-in browser profile per worker, so they should leave the demo
 * account's data as they found it.
 */
import type { Locator, Page } from '@playwright/test';

import { demoTest, expect, test } from './helpers';
import { focused, hasFocus, outlineOf, tabStops, tabTo } from './keyboard';
import { VIEWED_REPORT } from './scenarios';
import { acceptNotice, openQuery, signIn, signInToFilledAccount, uniquePhone } from './flows';
import {
  AGREEMENT_TITLE,
  agreementBox,
  avatarButton,
  back,
  button,
  codeInput,
  exactText,
  heading,
  hospitalRow,
  manageToggle,
  patientCards,
  patientRow,
  phoneInput,
  tile,
} from './locators';
import { expectHome } from './probes';
import { enterText } from './finger';

/**
 * Matched with `toMatchObject`, so the colour that `outlineOf` also returns is not compared.
 */
const RING = { style: 'solid', width: '2px' };
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
/**
 * The name starts with the word and a space, then the patient's masked name; `nth` counts from 0
 * in page order.
 */
const ticks = (page: Page) => page.getByRole('checkbox', { name: /^选择 / });

/** A new account with four patients and messages, on the home screen. */
async function filledAccount(page: Page): Promise<void> {
  await signInToFilledAccount(page);
  // The app starts anew here, so the home screen loads what the account holds by now, and the
  // sign-in has to outlast the reload.
  await page.reload();
  await expectHome(page);
}

async function patientList(page: Page): Promise<void> {
  await avatarButton(page).click();
  await button(page, '就诊人管理').click();
  // Waiting for all four cards lets callers pick one by position without meeting a half-built
  // list.
  await expect(patientCards(page)).toHaveCount(4);
}

/** Focuses the element as the Tab key would, so that it shows the ring. */
async function keyFocus(page: Page, target: Locator): Promise<void> {
  // `tabTo` drops the current focus first, then presses Tab up to 40 times and throws if the
  // target is never reached. A control missing from the Tab order therefore fails here.
  await tabTo(page, target);
  expect(await hasFocus(target)).toBe(true);
}

test.describe('links open with Enter', () => {
  // Each row brings a fresh page to a screen where its link can be reached. The loop below
  // declares one test per row, so the names have to differ.
  const rows: { name: string; link: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'the privacy notice',
      link: '《禾岳用户隐私协议》',
      open: async (page) => {
        await page.goto('/');
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    },
    { name: 'the login screen', link: '朗瞻用户协议', open: (page) => acceptNotice(page) },
    {
      name: 'the about page',
      link: '《用户服务与隐私协议》',
      open: async (page) => {
        await signIn(page);
        await avatarButton(page).click();
        await button(page, '关于我们').click();
        await expect(heading(page, '关于我们')).toBeVisible();
      },
    },
  ];
  for (const row of rows) {
    test(`on ${row.name}`, async ({ page }) => {
      await row.open(page);
      await keyFocus(page, link(page, row.link));
      await page.keyboard.press('Enter');
      await expect(exactText(page, AGREEMENT_TITLE)).toBeVisible();
      // Opened once: one press of the back arrow leaves it.
      await back(page).click();
      await expect(exactText(page, AGREEMENT_TITLE)).toHaveCount(0);
    });
  }
});

test.describe('checkboxes toggle with Space', () => {
  test('the agreement box of the login screen, and the page does not scroll', async ({ page }) => {
    await acceptNotice(page);
    const box = agreementBox(page);
    await keyFocus(page, box);
    await page.keyboard.press(' ');
    await expect(box).toBeChecked();
    await page.keyboard.press(' ');
    await expect(box).not.toBeChecked();
    // Space is also the browser's key for scrolling down, so the position has to be 0 still after
    // two presses.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  });

  test('the selection ticks of the patient list', async ({ page }) => {
    await filledAccount(page);
    await patientList(page);
    await manageToggle(page).click();
    // The second tick is used so that the first, still unchecked, shows that the key acts on the
    // focused one alone.
    await keyFocus(page, ticks(page).nth(1));
    await page.keyboard.press(' ');
    await expect(ticks(page).nth(1)).toBeChecked();
    await expect(ticks(page).nth(0)).not.toBeChecked();
    await page.keyboard.press(' ');
    await expect(ticks(page).nth(1)).not.toBeChecked();
  });

  demoTest('the options of the filter panel', async ({ demoPage: page }) => {
    // `demoPage` is a new, blank page in a signed-in profile, so each test on it has to load the
    // app first.
    await page.goto('/');
    await expectHome(page);
    await button(page, '检查部位').click();
    const chest = page.getByRole('checkbox', { name: '胸部', exact: true });
    await keyFocus(page, chest);
    await page.keyboard.press(' ');
    await expect(chest).toBeChecked();
    // Choosing a body part has to clear "不限", which stands for no restriction.
    await expect(page.getByRole('checkbox', { name: '不限', exact: true })).not.toBeChecked();
  });
});

test.describe('single choices are radio groups: one Tab stop, the arrows move the choice', () => {
  test('the relation tiles of the patient form', async ({ page }) => {
    await filledAccount(page);
    await patientList(page);
    await patientCards(page).first().click();
    await page.getByRole('button', { name: /^就诊人关系/ }).click();
    const group = page.getByRole('radiogroup');
    await expect(group.getByRole('radio')).toHaveText(['本人', '配偶', '父母', '子女']);
    // Nothing checked on opening: the first tile is the group's one stop.
    await expect(group.getByRole('radio', { checked: true })).toHaveCount(0);
    await keyFocus(page, group.getByRole('radio', { name: '本人' }));
    // One Tab from the first tile lands on "取消", not on the second tile, so the group is a single
    // stop. Shift+Tab then returns to "本人", where the arrow keys below start.
    const next = await tabStops(page, 1);
    expect(next[0].name).toBe('取消');
    await tabStops(page, 1, 'Shift+Tab');
    await page.keyboard.press('ArrowRight');
    await expect(group.getByRole('radio', { name: '配偶' })).toBeChecked();
    expect((await focused(page)).name).toBe('配偶');
    // Two steps left from "配偶" pass "本人" and wrap round to the last tile, "子女".
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(group.getByRole('radio', { checked: true })).toHaveText(['子女']);
    expect((await focused(page)).name).toBe('子女');
    // Space checks the focused tile and never clears it, though the browser build also presses it.
    await page.keyboard.press(' ');
    await expect(group.getByRole('radio', { checked: true })).toHaveText(['子女']);
    await button(page, '确定').click();
    await expect(page.getByRole('button', { name: /^就诊人关系/ })).toHaveAccessibleName(/子女/);
  });

  demoTest('the patient tiles and the hospital wheel of the report query', async ({ demoPage: page }) => {
    await page.goto('/');
    await expectHome(page);
    await openQuery(page);
    await patientRow(page).click();
    await keyFocus(page, tile(page, '*伟'));
    await page.keyboard.press('ArrowRight');
    // A locator is looked up again at each use, so this one follows the choice as it moves.
    const checked = page.getByRole('radiogroup').getByRole('radio', { checked: true });
    await expect(checked).toHaveCount(1);
    expect(await hasFocus(checked)).toBe(true);
    // The neighbour's name is read from the page instead of being written here, so the test does
    // not depend on the order of the tiles.
    const name = await checked.textContent();
    await button(page, '确定').click();
    await expect(patientRow(page)).toHaveAccessibleName(`就诊人：${name}`);

    await hospitalRow(page).click();
    const wheel = page.getByRole('radiogroup');
    // Read out as plain text before the key press, because the same locator finds another name
    // afterwards.
    const first = await wheel.getByRole('radio', { checked: true }).getAttribute('aria-label');
    await keyFocus(page, wheel.getByRole('radio', { checked: true }));
    await page.keyboard.press('ArrowDown');
    await expect(wheel.getByRole('radio', { checked: true })).not.toHaveAccessibleName(first ?? '');
    expect(await hasFocus(wheel.getByRole('radio', { checked: true }))).toBe(true);
  });
});

test.describe('the focus follows the user', () => {
  test('a new screen gives the focus to its title, also one without a visible title', async ({ page }) => {
    await acceptNotice(page);
    // No key has been pressed yet, so the screen itself must have put the focus on its title.
    expect(await focused(page)).toMatchObject({ tag: 'H1', name: '登录' });
    await exactText(page, '朗瞻用户协议').click();
    // The focus moves only after the screen has changed, so the name is polled; once it matches,
    // the tag can be read directly.
    await expect.poll(async () => (await focused(page)).name).toBe(AGREEMENT_TITLE);
    expect((await focused(page)).tag).toBe('H1');
    // Back again: the focus returns to where it was.
    await back(page).click();
    await expect.poll(async () => (await focused(page)).name).toBe('朗瞻用户协议');
  });

  test('a sent code moves the focus on to the code field', async ({ page }) => {
    await acceptNotice(page);
    await enterText(phoneInput(page), uniquePhone());
    await keyFocus(page, button(page, '发送验证码'));
    await page.keyboard.press('Enter');
    // The countdown shows that the send went through. The focus is looked at only then, and no Tab
    // press has helped it along.
    await expect(page.getByText(/^重新发送\(\d+s\)$/)).toBeVisible();
    expect(await hasFocus(codeInput(page))).toBe(true);
  });

  demoTest('after a save to the album the focus is back on "保存"', async ({ demoPage: page }) => {
    await page.goto('/');
    await expectHome(page);
    // A viewed one: opening it changes nothing for the other tests of the account.
    await page.getByTestId(`film-${VIEWED_REPORT.id}`).click();
    await expect(heading(page, '影像报告')).toBeVisible();
    const save = button(page, '保存');
    await keyFocus(page, save);
    await page.keyboard.press('Enter');
    // The wait starts before the key press that sets off the download, so the event cannot be
    // missed.
    const download = page.waitForEvent('download');
    await keyFocus(page, button(page, '保存到手机相册'));
    await page.keyboard.press('Enter');
    await download;
    // The focus can go back to "保存" only when the sheet is gone, hence this order, and the poll
    // for the moment in between.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => hasFocus(save)).toBe(true);
  });

  demoTest(
    'the filter panel keeps Tab inside, closes with Escape, and gives the focus back to its title',
    async ({ demoPage: page }) => {
      await page.goto('/');
      await expectHome(page);
      const title = button(page, '医院名称');
      await keyFocus(page, title);
      await page.keyboard.press('Enter');
      const panel = page.getByRole('dialog', { name: '医院名称' });
      await expect(panel).toBeVisible();
      // Counted on the page, as the number of options follows the data. Four options make 4 + 2 =
      // 6 stops a round, so 12 presses; a leak at either end of the panel would show within two
      // rounds.
      const options = await panel.getByRole('checkbox').count();
      // Every stop of two rounds lies in the panel: its options, "重置" and "确认".
      for (let i = 0; i < 2 * (options + 2); i++) {
        await page.keyboard.press('Tab');
        expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(panel).toHaveCount(0);
      expect(await hasFocus(title)).toBe(true);

      // Relies on the focus being back on the title: Enter opens the panel again without another
      // click.
      await page.keyboard.press('Enter');
      await keyFocus(page, panel.getByRole('button', { name: '重置' }));
      await page.keyboard.press('Enter');
      await expect(panel.getByRole('checkbox', { name: '全部医院' })).toBeChecked();
      // "重置" keeps the panel open and the focus in place; "确认" is what closes it.
      expect(await hasFocus(panel.getByRole('button', { name: '重置' }))).toBe(true);
      await keyFocus(page, panel.getByRole('button', { name: '确认' }));
      await page.keyboard.press('Enter');
      await expect(panel).toHaveCount(0);
      expect(await hasFocus(title)).toBe(true);
    },
  );
});

test.describe('names say what is there', () => {
  test('the manage toggle and the selection ticks', async ({ page }) => {
    await filledAccount(page);
    await patientList(page);
    await expect(manageToggle(page)).toHaveAccessibleName('管理');
    await expect(manageToggle(page)).toHaveAttribute('aria-pressed', 'false');
    await manageToggle(page).click();
    await expect(manageToggle(page)).toHaveAccessibleName('取消');
    await expect(manageToggle(page)).toHaveAttribute('aria-pressed', 'true');
    // Collected in page order and compared as a list, so a missing, additional or swapped tick
    // fails.
    const names = await ticks(page).evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(['选择 *伟', '选择 *秀英', '选择 *建华', '选择 *卜杜热合曼·买买提']);
  });

  test('an unread message says so, a read one does not', async ({ page }) => {
    await filledAccount(page);
    await page.getByLabel('消息中心').click();
    await expect(heading(page, '消息中心')).toBeVisible();
    // The screens below are hidden from the accessibility tree: this is the message centre.
    const screen = page.getByRole('main');
    await expect(screen).toHaveCount(1);
    const dots = await screen.getByTestId('message-dot').count();
    // Without this, a screen with no dots would pass the next check with 0 equal to 0.
    expect(dots).toBeGreaterThan(0);
    // The pattern spans the whole text, so a message that merely contains the word is not counted.
    await expect(screen.getByText(/^未读$/)).toHaveCount(dots);
  });

  demoTest('an unviewed report card says "未读", a viewed one does not', async ({ demoPage: page }) => {
    await page.goto('/');
    await expectHome(page);
    const shown = page.getByRole('button').and(page.locator('[data-testid^="film-"]'));
    // `evaluateAll` does not wait for elements, so the first card has to be there before the cards
    // are read.
    await expect(shown.first()).toBeVisible();
    const cards = await shown.evaluateAll((all) =>
      all.map((card) => ({
        dot: card.querySelector('[data-testid="unread-dot"]') !== null,
        saysUnread: (card.textContent ?? '').includes('未读'),
      })),
    );
    // Both kinds must be in the list, or the comparison below would test one direction only.
    expect(cards.some((c) => c.dot) && cards.some((c) => !c.dot)).toBe(true);
    // Keeps the cards where dot and text disagree, such as a dot without "未读"; an empty list means
    // they match on every card.
    expect(cards.filter((c) => c.dot !== c.saysUnread)).toEqual([]);
    // The name that a screen reader says is made of that text.
    const unread = shown.filter({ has: page.getByTestId('unread-dot') }).first();
    await expect(unread).toHaveAccessibleName(/ 未读 /);
  });

  test('text fields show the ring while they have the focus', async ({ page }) => {
    await acceptNotice(page);
    for (const field of [phoneInput(page), codeInput(page)]) {
      await keyFocus(page, field);
      expect(await outlineOf(field)).toMatchObject(RING);
    }
  });
});

demoTest(
  'the image viewer is one stop with a ring, and Escape leaves it with the focus on "查看影像"',
  async ({ demoPage: page }) => {
    await page.goto('/');
    await expectHome(page);
    await page.getByTestId(`film-${VIEWED_REPORT.id}`).click();
    await expect(heading(page, '影像报告')).toBeVisible();
    const view = button(page, '查看影像');
    await keyFocus(page, view);
    await page.keyboard.press('Enter');
    await expect(heading(page, '胶片详情')).toBeVisible();
    const frame = page.getByRole('group', { name: '胶片详情' });
    await keyFocus(page, frame);
    expect(await outlineOf(frame)).toMatchObject(RING);
    // The frame's page is not a run of stops of this screen: the next stop is past it, or the top again.
    const after = await tabStops(page, 1);
    expect(after[0].name).not.toBe('胶片详情');
    // A tabindex of -1 takes the iframe out of the Tab order, which leaves the group around it as
    // the stop.
    expect(await page.locator('iframe[data-testid="viewer"]').getAttribute('tabindex')).toBe('-1');
    // The Tab press above moved the focus away, and Escape is to be tried from the frame itself.
    await keyFocus(page, frame);
    await page.keyboard.press('Escape');
    await expect(heading(page, '胶片详情')).toHaveCount(0);
    await expect.poll(() => hasFocus(view)).toBe(true);
  },
);
