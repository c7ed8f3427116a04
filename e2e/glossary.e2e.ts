/*
 * Browser tests of the explained words in a report, all run on the demo account's thyroid
 * ultrasound. Each test opens that report afresh and takes one way in: a tap on a marked word, the
 * keyboard through the list of words, the cards for the conclusion, or a word the report calls
 * absent. Expected explanations come from the app's own glossary and expected sentences from the
 * demo data, so a change of wording there carries over, while words and labels written out here
 * must be kept in step by hand.
 */
import type { Page } from '@playwright/test';

import { GLOSSARY, TERM_NOTE } from '../src/resources/glossary';
import { DEMO_REPORTS } from '../server/demo_data';
import { demoTest as test, expect } from './helpers';
import { focused, tabTo } from './keyboard';
import { exactText } from './locators';
import { expectHome, shot } from './probes';

/** The thyroid ultrasound: "低回声结节", "CDFI" and "TI-RADS" in its texts. */
const THYROID = DEMO_REPORTS.find((r) => r.id === 3)!;
/**
 * Looks up the glossary's own term, which can be shorter than the word marked in the report. A
 * term that is not in the glossary throws here, before anything is compared.
 */
const explanation = (term: string) => GLOSSARY.find((e) => e.term === term)!.explanation;

/** A mark in the report's text: tappable, but no control of its own for assistive technology. */
const mark = (page: Page, word: string) => page.getByTestId('report-region').getByText(word, { exact: true });
/**
 * `name` is the button's whole accessible name, with the prefix: "解释 包膜光整", not "包膜光整".
 */
const listed = (page: Page, name: string) =>
  page.getByRole('dialog', { name: '本报告用语' }).getByRole('button', { name, exact: true });
/**
 * The sheet is named after the word as the report writes it. The exact match matters: "结节" would
 * otherwise also fit a sheet named "低回声结节".
 */
const sheet = (page: Page, word: string) => page.getByRole('dialog', { name: word, exact: true });

/**
 * Needs a page that is already signed in. The card is clicked without scrolling the list to it
 * first, so it must be among those the home screen draws at once.
 */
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
    // The word stands twice in the report; the last one is in the conclusion, whose bold type the
    // checks below expect.
    const word = mark(page, '低回声结节').last();
    await word.scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'marked-report');

    // Marked by a dotted light-blue underline; colour and weight stay those of the conclusion.
    const look = await word.evaluate((el) => {
      const own = getComputedStyle(el);
      // The parent is the text around the mark, so colour and weight are compared with the
      // neighbouring words as drawn.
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
    // A point near the top of the window, which must stay clear of the sheet: a click on the sheet
    // itself would not test closing from outside.
    await page.mouse.click(195, 120);
    await expect(sheet(page, 'CDFI')).toHaveCount(0);
    await expect(exactText(page, '影像报告')).toBeVisible();
  });

  test('the texts read as whole sentences; the words are reached from one list by Tab, Enter and Space', async ({
    demoPage: page,
  }) => {
    await openThyroidReport(page);
    const region = page.getByTestId('report-region');
    // One text each for assistive technology, without a control inside.
    const tree = await region.ariaSnapshot();
    // The whole description has to appear as one text node in the accessibility tree. A role on
    // any mark would split the sentence, and this would no longer match.
    expect(tree).toContain(`text: ${THYROID.describe}`);
    expect(tree).toContain(`text: ${THYROID.results}`);
    await expect(page.getByRole('button', { name: /^解释 / })).toHaveCount(0);
    const marks = region.locator('[data-testid^="mark"]');
    // Guards the next check, which would also pass if no mark were found at all.
    expect(await marks.count()).toBeGreaterThan(5);
    expect(await marks.evaluateAll((els) => els.filter((el) => el.tabIndex >= 0 || el.role).length)).toBe(0);

    const words = region.getByRole('button', { name: /^本报告用语（\d+）$/ });
    // Kept from before the list opens: it is compared with the number of words listed, and at the
    // end with the name of the control that has the focus.
    const shown = await words.innerText();
    await tabTo(page, words);
    await page.keyboard.press('Enter');
    const list = page.getByRole('dialog', { name: '本报告用语' });
    await expect(list).toBeVisible();
    // Each word once: 甲状腺 and 低回声结节 stand twice in the report.
    const names = await list
      .getByRole('button', { name: /^解释 / })
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // A set drops repeats, so equal sizes mean that no word is listed twice.
    expect(new Set(names).size).toBe(names.length);
    expect(shown).toBe(`本报告用语（${names.length}）`);
    expect(names.slice(0, 2)).toEqual(['解释 甲状腺', '解释 包膜光整']);

    await tabTo(page, listed(page, '解释 包膜光整'));
    await page.keyboard.press('Enter');
    await expect(sheet(page, '包膜光整')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page, '包膜光整')).toHaveCount(0);
    // Back on the word it came from.
    await expect.poll(async () => (await focused(page)).name).toBe('解释 包膜光整');

    // The focus is still on the word after Escape, so Space opens the same sheet without another
    // walk by Tab.
    await page.keyboard.press(' ');
    // The sheet bears the report's wording, "包膜光整", but its text is that of the glossary entry
    // "包膜".
    await expect(sheet(page, '包膜光整').getByText(explanation('包膜'), { exact: true })).toBeVisible();
    // One press, one sheet; the list below it is out of reach until it closes.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.keyboard.press('Escape');
    // Each Escape closes one layer: the first leads from the word back to the list, the second
    // from the list to the report.
    await expect(page.getByRole('dialog', { name: '本报告用语' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toBe(shown);
  });

  test('"读懂结论" opens a card per line, each a heading, and gives the focus back', async ({
    demoPage: page,
  }, testInfo) => {
    await openThyroidReport(page);
    const read = page.getByTestId('report-region').getByRole('button', { name: '读懂结论', exact: true });
    await tabTo(page, read);
    await page.keyboard.press('Enter');
    const open = page.getByRole('dialog', { name: '读懂结论', exact: true });
    await expect(open).toBeVisible();
    await expect.poll(() => open.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // An array makes this check the number of headings too: this conclusion is a single line, so
    // exactly one card must be there.
    await expect(open.getByRole('heading', { level: 3 })).toHaveText([THYROID.results]);
    for (const text of ['用到的词', '有多确定', '报告用肯定的语气写出', '分类的含义', '下一步请听医生']) {
      await expect(open.getByText(text, { exact: true })).toBeVisible();
    }
    // Matches the beginning alone, since the explanation goes on after these words.
    await expect(open.getByText(/^TI-RADS 3类：甲状腺超声报告和数据系统的这一类：良性可能/)).toBeVisible();
    await shot(page, testInfo, 'conclusion-cards');
    await page.keyboard.press('Escape');
    await expect(open).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toBe('读懂结论');
  });

  test('a word the report says is absent is drawn muted and opens with what the report wrote', async ({
    demoPage: page,
  }) => {
    await openThyroidReport(page);
    // Chosen by the test id of absent words and by the whole text, so that longer words ending in
    // "结节" are left out.
    const absent = page
      .getByTestId('report-region')
      .locator('[data-testid="mark-absent"]')
      .filter({ hasText: /^结节$/ });
    await absent.scrollIntoViewIfNeeded();
    await expect(absent).toHaveCSS('text-decoration-style', 'dashed');
    await absent.click();
    const open = sheet(page, '结节');
    await expect(
      open.getByText('报告写的是“未见明显结节”：这次检查没有看到这种表现。', { exact: true }),
    ).toBeVisible();
    // The category is one mark with its number.
    await page.keyboard.press('Escape');
    // The exact match finds an element whose entire text is "TI-RADS 3类"; a mark on "TI-RADS" with
    // the number outside it would fail.
    await expect(mark(page, 'TI-RADS 3类')).toBeVisible();
  });
});
