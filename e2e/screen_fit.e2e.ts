/*
 * Measures real element boxes in a browser at fixed window sizes, to catch text that is cut,
 * wrapped or covered and controls that move. Each test sets the window size before it opens its
 * screen, goes there through the shared steps, and compares edges in CSS pixels. Two kinds of
 * check recur: whether an element's content fits inside its own box, and whether that box stays
 * clear of, or within, its neighbour's. The tests share no mutable state, so they can run in any
 * order.
 */
import { DEMO_HOSPITALS } from '../server/demo_data';
import { demoTest, expect, test } from './helpers';
import { LONG_NAME } from './scenarios';
import { acceptNotice, openFilledMine, openFirstPatientForm, uniquePhone } from './flows';
import {
  button,
  codeInput,
  dialog,
  exactText,
  maskedName,
  phoneInput,
  relationRow,
  sendButton,
  SIZES,
} from './locators';
import { boxOf, expectHome } from './probes';
import { enterText } from './finger';

/** The longest name of the demo hospitals: at 320 points it wraps in the query row. */
const LONG_HOSPITAL = DEMO_HOSPITALS.map((h) => h.name).sort((a, b) => b.length - a.length)[0];

test.describe('the code row', () => {
  for (const width of [320, 360, 390, 430]) {
    test(`fits ${width} points: the field takes the free width, the button one width in both states`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      await acceptNotice(page);
      const row = codeInput(page).locator('..');
      // Finds the elements by tag and position, not by label, because the button's text turns into
      // a countdown and the same function must measure both states.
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
      // Each poll compares with the one before, so `idle` ends as the resting layout. Stillness
      // alone is not enough: a screen that has not begun to slide in is still too, but its button
      // lies beyond the right edge.
      await expect
        .poll(async () => {
          const now = await measure();
          const still = JSON.stringify(now) === JSON.stringify(idle);
          idle = now;
          return still && now.button.right <= width;
        })
        .toBe(true);
      // Half a pixel of slack absorbs fractional layout positions.
      expect(idle.button.right).toBeLessThanOrEqual(idle.divider.right + 0.5);
      expect(idle.field.right).toBeLessThanOrEqual(idle.button.left);
      // The field reaches the button, less the gap between them.
      expect(idle.button.left - idle.field.right).toBeCloseTo(12, 0);
      expect(idle.textFits).toBe(true);

      await enterText(phoneInput(page), uniquePhone());
      await sendButton(page).click();
      // The seconds are matched as a pattern, since the count moves on while the test looks.
      await expect(page.getByText(/^重新发送\(\d+s\)$/)).toBeVisible();
      const counting = await measure();
      // Compared without tolerance: the longer countdown text must not shift or widen the button
      // by any fraction, nor take width from the field.
      expect(counting.button).toEqual(idle.button);
      expect(counting.field).toEqual(idle.field);
      expect(counting.textFits).toBe(true);
    });
  }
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
        // The panel must start where the bar ends: its top equals the bar's top plus height, to
        // within half a pixel.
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

test.describe('the patient form', () => {
  for (const viewport of SIZES) {
    test(`at ${viewport.width}x${viewport.height} its labels keep one line and "确定" covers no row`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openFirstPatientForm(page);
      const label = (text: string) => exactText(page, text).first();
      // The two-character label cannot reasonably wrap, so its height serves as one line; a longer
      // label that wrapped would measure about twice that.
      const line = (await boxOf(label('姓名'))).height;
      for (const text of ['居民身份证', '就诊卡号', '手机号', '验证码', '就诊人关系']) {
        expect((await boxOf(label(text))).height, text).toBeCloseTo(line, 0);
      }
      // The form opens with the patient's number filled in, so this checks that a real value fits
      // the field without scrolling.
      expect((await boxOf(page.getByLabel('居民身份证', { exact: true }))).whole).toBe(true);

      const confirm = await boxOf(button(page, '确定'));
      // Where the rows leave room, the button keeps its place 200 above the bottom edge.
      if (viewport.height === 844) expect(confirm.top).toBeCloseTo(viewport.height - 200, 0);
      // On the 844 high window the button's top is at 644; on the 640 high one only this bound
      // holds.
      expect(confirm.top).toBeGreaterThanOrEqual((await boxOf(relationRow(page))).bottom);
      // The click also proves the row reachable: Playwright refuses to click an element that
      // another one covers.
      await relationRow(page).click();
      await expect(dialog(page)).toHaveAccessibleName('就诊人关系');
    });
  }
});

test.describe('long names at 320 points', () => {
  test('a long patient name shows whole in its tile, and a long hospital name wraps in its row', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openFilledMine(page);
    await button(page, '历史报告查询').click();
    await page.getByRole('button', { name: /^就诊人/ }).click();
    const masked = maskedName(LONG_NAME);
    const tile = page.getByRole('radio', { name: masked, exact: true });
    const text = tile.getByText(masked, { exact: true });
    expect((await boxOf(text)).whole).toBe(true);
    // Text can fit its own box and still stick out of the tile, so the two boxes are compared as
    // well.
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
