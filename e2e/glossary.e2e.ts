import type { Page } from '@playwright/test';

import { GLOSSARY, TERM_NOTE } from '../src/resources/glossary';
import { DEMO_REPORTS } from '../server/demo_data';
import { demoTest as test, expect } from './helpers';
import { focused, tabTo } from './keyboard';
import { exactText, expectHome, shot } from './screens';

/** The thyroid ultrasound: "低回声结节", "CDFI" and "TI-RADS" in its texts. */
const THYROID = DEMO_REPORTS.find((r) => r.id === 3)!;
const explanation = (term: string) => GLOSSARY.find((e) => e.term === term)!.explanation;

const mark = (page: Page, word: string) => page.getByRole('button', { name: `解释 ${word}`, exact: true });
const sheet = (page: Page, word: string) => page.getByRole('dialog', { name: word, exact: true });

async function openThyroidReport(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
  await page.getByTestId(`film-${THYROID.id}`).click();
  await expect(exactText(page, '影像报告')).toBeVisible();
}

test.describe('words of a report', () => {
  test('a tap on a marked word opens its explanation; "知道了" and a tap outside close it', async ({
    demoPage: page,
  }, testInfo) => {
    await openThyroidReport(page);
    const word = mark(page, '低回声结节').last();
    await word.scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'marked-report');

    // Marked by a dotted light-blue underline; colour and weight stay those of the conclusion.
    const look = await word.evaluate((el) => {
      const own = getComputedStyle(el);
      const around = getComputedStyle(el.parentElement as HTMLElement);
      return {
        line: own.textDecorationLine,
        style: own.textDecorationStyle,
        lineColour: own.textDecorationColor,
        sameColour: own.color === around.color,
        sameWeight: own.fontWeight === around.fontWeight,
        weight: own.fontWeight,
      };
    });
    expect(look).toEqual({
      line: 'underline',
      style: 'dotted',
      lineColour: 'rgb(150, 209, 239)',
      sameColour: true,
      sameWeight: true,
      weight: '700',
    });

    await word.click();
    const open = sheet(page, '低回声结节');
    await expect(open).toBeVisible();
    await expect(open.getByText('低回声结节', { exact: true })).toHaveCSS('font-weight', '700');
    await expect(open.getByText(explanation('低回声结节'), { exact: true })).toBeVisible();
    await expect(open.getByText(TERM_NOTE, { exact: true })).toHaveCSS('color', 'rgb(153, 153, 153)');
    await shot(page, testInfo, 'term-explanation');
    await open.getByRole('button', { name: '知道了', exact: true }).click();
    await expect(open).toHaveCount(0);

    await mark(page, 'CDFI').click();
    await expect(sheet(page, 'CDFI').getByText(explanation('CDFI'), { exact: true })).toBeVisible();
    await page.mouse.click(195, 120);
    await expect(sheet(page, 'CDFI')).toHaveCount(0);
    await expect(exactText(page, '影像报告')).toBeVisible();
  });

  test('the marked words are buttons on the Tab path, opened by Enter and by Space', async ({
    demoPage: page,
  }) => {
    await openThyroidReport(page);
    const first = mark(page, '甲状腺').first();
    await tabTo(page, first);
    await page.keyboard.press('Tab');
    // The next word of the description, in reading order.
    expect((await focused(page)).name).toBe('解释 包膜光整');

    await page.keyboard.press('Enter');
    await expect(sheet(page, '包膜光整')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(sheet(page, '包膜光整')).toHaveCount(0);
    // Back on the word it came from.
    await expect.poll(async () => (await focused(page)).name).toBe('解释 包膜光整');

    await page.keyboard.press(' ');
    await expect(sheet(page, '包膜光整').getByText(explanation('包膜'), { exact: true })).toBeVisible();
    // One press, one sheet.
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('a word the report says is absent is drawn muted, says so and opens with what the report wrote', async ({
    demoPage: page,
  }) => {
    await openThyroidReport(page);
    const absent = page.getByRole('button', { name: '解释 结节（报告写的是未见）', exact: true });
    await absent.scrollIntoViewIfNeeded();
    await expect(absent).toHaveCSS('text-decoration-style', 'dashed');
    await absent.click();
    const open = sheet(page, '结节');
    await expect(
      open.getByText('报告写的是“未见明显结节”：这次检查没有看到这种表现。', { exact: true }),
    ).toBeVisible();
    // The category is one mark with its number.
    await page.keyboard.press('Escape');
    await expect(mark(page, 'TI-RADS 3类')).toBeVisible();
  });
});
