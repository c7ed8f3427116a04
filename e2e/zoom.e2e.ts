// A 390x844 phone with its page zoomed to 200 %: 195x422 css px, four device pixels to each.
import type { Locator, Page } from '@playwright/test';

import { UNBOUND_PERSON } from '../server/demo_data';
import { expect, test } from './helpers';
import { openMine, requestFreshCode, signIn } from './flows';
import { button, exactText, maskedName, patientCards, relationRow, sendButton } from './locators';
import { shot } from './probes';
import { centreOnScreen, fingerTap, tapAndType } from './touch';

// Half of 390x844 in each direction; 195 x 4 is 780 device pixels across. It stands outside the
// describe block and so applies to the whole file.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, isMobile: true, hasTouch: true });

/**
 * In the order of the form's rows. The label finds the field, the hint is its expected accessible
 * description, and the value is what gets typed.
 */
const FIELDS = [
  { label: '姓名', hint: '请填写就诊人姓名', value: UNBOUND_PERSON.name },
  { label: '居民身份证', hint: '请填写就诊人身份证号码', value: UNBOUND_PERSON.id_card },
  { label: '就诊卡号', hint: '请填写就诊人的就诊卡号', value: UNBOUND_PERSON.medical_card_number },
  { label: '手机号', hint: '请填写常用手机号', value: UNBOUND_PERSON.phone },
];

/**
 * Without `exact`, a label is also matched when it merely contains the text.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The text is all inside its box and within the window: not cut, not ended in "…". */
function wholeText(target: Locator) {
  // Measures once, without retrying, so the screen must have come to rest first. The half pixel
  // allows for fractional layout: in a window 195 wide, a right edge at 195.4 passes and one at
  // 195.6 does not. An ellipsis style counts even when nothing is cut yet.
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const text = el.textContent ?? '';
    return {
      text,
      fits: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      inWindow: box.left >= 0 && box.right <= window.innerWidth + 0.5,
      ellipsis: text.endsWith('…') || getComputedStyle(el).textOverflow === 'ellipsis',
    };
  });
}

/** What the field shows (its value, else its hint) and whether that is wider than the field. */
function shownText(input: Locator) {
  return input.evaluate((el: HTMLInputElement) => {
    const shown = el.value || el.placeholder;
    const style = getComputedStyle(el);
    // The text is measured on a canvas that is never added to the page, set to the field's own
    // weight, size and family; this works for a hint as well as for a value.
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return { shown, cut: context.measureText(shown).width > el.clientWidth + 0.5 };
  });
}

type Box = { top: number; bottom: number; left: number; right: number };
const boxIn = (target: Locator): Promise<Box> =>
  target.evaluate((el) => {
    // Copied into a plain object because a DOMRect keeps its numbers in getters, which do not
    // survive the trip from the page to the test.
    const { top, bottom, left, right } = el.getBoundingClientRect();
    return { top, bottom, left, right };
  });
/**
 * Strict comparisons: a row that ends at 100 and a button that starts at 100 touch but do not
 * overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The form's rows: the four field cards, the code row and the relation row. */
function formRows(page: Page): Locator[] {
  // Climbs two elements from the input to its card, so adding or removing a wrapper in the form
  // changes what is measured.
  return [
    ...FIELDS.map(({ label }) => field(page, label).locator('xpath=../..')),
    field(page, '验证码').locator('xpath=../..'),
    relationRow(page),
  ];
}

/**
 * Nothing here scrolls, so all the boxes belong to one scroll position, which `where` names in the
 * message. Rows count from 1: the code row is 5 and the relation row 6.
 */
async function expectConfirmCoversNoRow(page: Page, where: string): Promise<void> {
  const confirm = await boxIn(button(page, '确定'));
  for (const [n, row] of formRows(page).entries()) {
    expect(overlaps(confirm, await boxIn(row)), `${where}: "确定" over row ${n + 1}`).toBe(false);
  }
}

async function openAddForm(page: Page): Promise<void> {
  await signIn(page);
  await openMine(page);
  await button(page, '就诊人管理').click();
  await button(page, '添加就诊人').click();
  // Leaves the form at rest with its first field centred, so callers can measure straight away.
  await centreOnScreen(field(page, '姓名'));
}

test.describe('at 195x422 (a phone at 200 % zoom)', () => {
  test('the personal centre shows the whole number in its head and in the phone row', async ({
    page,
  }, testInfo) => {
    const { phone } = await signIn(page);
    await openMine(page);
    // Keeps the first three digits and everything from the eighth on: 12345678901 becomes
    // 123****8901.
    const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
    const head = exactText(page, masked).first();
    // The same number also stands in the head, so this copy is looked up inside its row's button.
    const inRow = page.getByRole('button', { name: /^更换手机号/ }).getByText(masked, { exact: true });
    // The screen slides in: measure where it comes to rest.
    await centreOnScreen(head);
    await inRow.scrollIntoViewIfNeeded();
    await centreOnScreen(inRow);
    await shot(page, testInfo, 'mine-195x422');
    for (const [where, text] of [
      ['head', head],
      ['phone row', inRow],
    ] as const) {
      expect(await wholeText(text), where).toEqual({
        text: masked,
        fits: true,
        inWindow: true,
        ellipsis: false,
      });
    }
    // The row grows around the number rather than letting it out.
    const row = await boxIn(page.getByRole('button', { name: /^更换手机号/ }));
    // Both boxes are read with no scrolling in between; otherwise their edges could not be
    // compared.
    const number = await boxIn(inRow);
    expect(number.bottom).toBeLessThanOrEqual(row.bottom);
    expect(number.right).toBeLessThanOrEqual(row.right);
  });

  test('the patient form keeps a hint in every field, its labels whole, and "确定" off its rows', async ({
    page,
  }, testInfo) => {
    await openAddForm(page);
    const labelText = (label: string) => exactText(page, label).last();
    const first = await boxIn(labelText('姓名'));
    // The two-character label sets the height of one line; a longer label that wrapped would come
    // out about twice as high.
    const line = first.bottom - first.top;
    for (const { label, hint } of FIELDS) {
      const input = field(page, label);
      const { shown, cut } = await shownText(input);
      // Nothing has been typed yet, so the text shown is the hint, possibly a shorter one than in
      // FIELDS.
      expect(shown, label).not.toBe('');
      expect(cut, `${label}: "${shown}" is wider than its field`).toBe(false);
      // The full hint stays the field's description where a shorter one is shown.
      await expect(input).toHaveAccessibleDescription(hint);
      const text = labelText(label);
      expect((await wholeText(text)).fits, label).toBe(true);
      const box = await boxIn(text);
      // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
      expect(box.bottom - box.top, `${label} keeps one line`).toBeCloseTo(line, 0);
    }

    await shot(page, testInfo, 'patient-form-195x422');
    await expectConfirmCoversNoRow(page, 'at the top');
    // The button is checked at two scroll positions, since one that floats over the form could
    // clear the rows in one and cover them in the other.
    await button(page, '确定').scrollIntoViewIfNeeded();
    await expect(button(page, '确定')).toBeInViewport({ ratio: 1 });
    await expectConfirmCoversNoRow(page, 'scrolled to the button');
  });

  test('the patient form goes through, typed by hand', async ({ page }) => {
    await openAddForm(page);
    for (const { label, value } of FIELDS) {
      await field(page, label).scrollIntoViewIfNeeded();
      await tapAndType(field(page, label), value);
      // An empty field would report its hint here, so lost typing fails as well as wrong typing.
      expect((await shownText(field(page, label))).shown).toBe(value);
    }
    await sendButton(page).scrollIntoViewIfNeeded();
    // Comes after the loop because the form must already hold this phone number when the code is
    // sent to it.
    const code = await requestFreshCode(page, UNBOUND_PERSON.phone);
    await field(page, '验证码').scrollIntoViewIfNeeded();
    await tapAndType(field(page, '验证码'), code);
    await expectConfirmCoversNoRow(page, 'with the code typed');
    await button(page, '确定').scrollIntoViewIfNeeded();
    await fingerTap(button(page, '确定'));
    // Exactly one card: none would mean that the form was not accepted, two that the person was
    // added twice.
    await expect(patientCards(page).filter({ hasText: maskedName(UNBOUND_PERSON.name) })).toHaveCount(1);
  });
});
