/*
 * Runs the historical report query as the demo account and holds three things against each other:
 * the search request the app sends, the ids the server answers, and the cards on the screen.
 * `query` ties them together by returning the request body and the answered ids of one tap, which
 * the tests compare with the demo data and with `cardIds`. The first test builds up the
 * conditions, from none to patient to patient and hospital. The second opens a report from the
 * result and checks that it still counts as unviewed, on the screen and through `viewsOf`.
 */
import type { Page } from '@playwright/test';

import { DEMO_HOSPITALS, DEMO_REPORTS, reportIdsOf } from '../server/demo_data';
import { expect, test } from './helpers';
import { viewsOf } from './scenarios';
import { centre, dragAndHold, openQuery, signInDemo } from './flows';
import {
  button,
  card,
  checkedWheelName,
  heading,
  hospitalRow,
  patientRow,
  tile,
  wheelName,
} from './locators';
import { expectHome, isCall, recordCalls, shot } from './probes';

const SEARCH_PATH = 'data_api/telephone/examine_report/search/';
const READ_PATH = 'data_api/telephone/examine_report/operate/';

/**
 * The filters below compare `r.person` with this very object, not by name, so the demo reports of
 * one patient have to share one person object. A renamed patient makes `find` answer undefined and
 * stops the file while it loads.
 */
const LI = DEMO_REPORTS.find((r) => r.person.name === '李秀英')!.person;
const [FIRST_HOSPITAL, SECOND_HOSPITAL, THIRD_HOSPITAL] = DEMO_HOSPITALS;
/** Opened from the historical list only; the home list's read-marking test takes the newest unviewed ones. */
const OLDEST_UNVIEWED_OF_LI = DEMO_REPORTS.filter((r) => r.person === LI && !r.viewed).sort(
  (a, b) => Date.parse(a.studyTime) - Date.parse(b.studyTime),
)[0];
/**
 * `toHaveCSS` compares with the computed style, so the colour is written the way browsers
 * serialise it, spaces included.
 */
const TINT = 'rgba(150, 209, 239, 0.3)';

/** The report cards of the top screen in list order (the list is short enough to be built whole). */
function cardIds(page: Page): Promise<number[]> {
  // Asking for the button role as well leaves out cards of covered screens, which are hidden from
  // the accessibility tree. `evaluateAll` does not wait and gives an empty list when nothing
  // matches, so callers poll this. A card `film-12` yields 12.
  return page
    .getByRole('button')
    .and(page.locator('[data-testid^="film-"]'))
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')?.slice('film-'.length))));
}

/** Taps "查询" and resolves to what the app sent and what the server answered. */
async function query(page: Page): Promise<{ sent: unknown; answered: number[] }> {
  // The wait is set up before the tap and awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse((r) => isCall(r.request(), SEARCH_PATH, 'POST'));
  await button(page, '查询').click();
  const response = await answer;
  // The ids stay in the order of the answer, so they can be compared with the order of the cards.
  const films = ((await response.json()) as { data: { id: number }[] }).data;
  await expect(heading(page, '历史报告')).toBeVisible();
  return { sent: response.request().postDataJSON(), answered: films.map((f) => f.id) };
}

/**
 * `name` is the masked name on the tile. The last check waits until the choice has reached the
 * row, so a query sent afterwards includes it.
 */
async function choosePatient(page: Page, name: string): Promise<void> {
  await patientRow(page).click();
  await tile(page, name).click();
  await button(page, '确定').click();
  await expect(patientRow(page)).toHaveAccessibleName(`就诊人：${name}`);
}

test.describe('historical report query of the demo account', () => {
  test.beforeEach(async ({ page }) => {
    await signInDemo(page);
  });

  test('patient first, then the query without and with a hospital', async ({ page }, testInfo) => {
    await openQuery(page);
    await shot(page, testInfo, 'query-empty');

    // Without a patient both taps end in the same toast. Each pass waits for it to leave the
    // window, otherwise the second pass could match the toast of the first.
    for (const tap of [() => button(page, '查询').click(), () => hospitalRow(page).click()]) {
      await tap();
      const toast = page.getByTestId('toast').getByText('请先选择就诊人', { exact: true });
      await expect(toast).toBeInViewport();
      await expect(toast).not.toBeInViewport();
      await expect(checkedWheelName(page)).toHaveCount(0);
      await expect(heading(page, '历史报告')).toHaveCount(0);
    }

    await patientRow(page).click();
    await tile(page, '*伟').click();
    await tile(page, '*秀英').click();
    await expect(page.getByRole('radiogroup').getByRole('radio', { checked: true })).toHaveText(['*秀英']);
    // What a tile draws lies inside its touch area.
    const drawn = (name: string) => tile(page, name).locator('xpath=./*[1]');
    await expect(drawn('*秀英')).toHaveCSS('background-color', TINT);
    await expect(drawn('*伟')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await shot(page, testInfo, 'patient-sheet');
    await button(page, '确定').click();
    await expect(patientRow(page)).toHaveAccessibleName('就诊人：*秀英');

    // Reopening shows the confirmed choice, and cancelling has to keep it: the query below still
    // sends this patient.
    await patientRow(page).click();
    await expect(page.getByRole('radiogroup').getByRole('radio', { checked: true })).toHaveText(['*秀英']);
    await button(page, '取消').click();
    await expect(tile(page, '*秀英')).toHaveCount(0);

    const all = await query(page);
    // `toEqual` also fails on an additional key, so an empty `hospital_ids` list would not pass
    // for "no hospital chosen".
    expect(all.sent).toEqual({ patient_ids: [2] });
    expect(all.answered).toEqual(reportIdsOf(LI));
    // Traces the answered ids back to their hospitals: a query without a hospital has to bring
    // reports from every demo hospital.
    const hospitals = new Set(
      DEMO_REPORTS.filter((r) => all.answered.includes(r.id)).map((r) => r.hospitalId),
    );
    expect(hospitals.size).toBe(DEMO_HOSPITALS.length);
    await expect.poll(() => cardIds(page)).toEqual(all.answered);
    await shot(page, testInfo, 'result-list');
    await button(page, '返回').click();
    await expect(heading(page, '历史报告')).toHaveCount(0);

    // The wheel starts at the first name; two rows on with the mouse wheel, one back by dragging.
    await hospitalRow(page).click();
    await expect(checkedWheelName(page)).toHaveAccessibleName(FIRST_HOSPITAL.name);
    await shot(page, testInfo, 'hospital-wheel');
    // The resting place of the first name serves as the selection line, and its height as the
    // length of one step. Without a box the step is 0, the wheel stays put and the check for the
    // third name fails.
    const line = await centre(wheelName(page, FIRST_HOSPITAL.name));
    const row = (await wheelName(page, FIRST_HOSPITAL.name).boundingBox())?.height ?? 0;
    // Wheel events go to whatever lies under the pointer, so it has to be over the column first.
    await page.mouse.move(line.x, line.y);
    await page.mouse.wheel(0, 2 * row);
    await expect(checkedWheelName(page)).toHaveAccessibleName(THIRD_HOSPITAL.name);
    // Grabbed once the column has come to rest with that name on the line.
    await expect.poll(async () => (await centre(checkedWheelName(page))).y).toBeCloseTo(line.y, 0);
    // A positive distance drags the column down and brings back the name before: from the third to
    // the second.
    await dragAndHold(page, line, row);
    await expect(checkedWheelName(page)).toHaveAccessibleName(SECOND_HOSPITAL.name);
    await button(page, '确定').click();
    await expect(hospitalRow(page)).toHaveAccessibleName(`检查医院：${SECOND_HOSPITAL.name}`);
    await shot(page, testInfo, 'query-both-chosen');

    const one = await query(page);
    expect(one.sent).toEqual({ patient_ids: [2], hospital_ids: [SECOND_HOSPITAL.id] });
    const atSecond = DEMO_REPORTS.filter((r) => r.person === LI && r.hospitalId === SECOND_HOSPITAL.id);
    // Compared as sets, since only membership is in question here; the next check holds the cards
    // to the order of the answer.
    expect(new Set(one.answered)).toEqual(new Set(atSecond.map((r) => r.id)));
    await expect.poll(() => cardIds(page)).toEqual(one.answered);
  });

  test('an unviewed report opened from the historical list is not marked viewed', async ({ page }) => {
    const report = OLDEST_UNVIEWED_OF_LI;
    // The final check for 0 means something only if the count starts at 0, so no earlier test of
    // this worker may open this report.
    expect(viewsOf(report.id)).toBe(0);
    // Recording starts before the report can be opened, so a marking call sent at that moment is
    // caught.
    const marks = recordCalls(page, READ_PATH, 'PATCH');

    await openQuery(page);
    await choosePatient(page, '*秀英');
    // By keyboard this time: the name under the line is the one focus stop, the arrows move it.
    await hospitalRow(page).click();
    await expect(page.getByRole('radio').and(page.locator('[tabindex="0"]'))).toHaveCount(1);
    await checkedWheelName(page).focus();
    // The wheel starts at the first name, so the index equals the number of key presses: index 2
    // takes two, index 0 none.
    const steps = DEMO_HOSPITALS.findIndex((h) => h.id === report.hospitalId);
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
    await expect(checkedWheelName(page)).toHaveAccessibleName(DEMO_HOSPITALS[steps].name);
    await expect(checkedWheelName(page)).toBeFocused();
    await button(page, '确定').click();
    const found = await query(page);
    expect(found.answered).toContain(report.id);

    await expect(card(page, report.id).getByTestId('unread-dot')).toBeVisible();
    await card(page, report.id).click();
    await expect(heading(page, '影像报告')).toBeVisible();
    await button(page, '返回').click();
    await expect(heading(page, '影像报告')).toHaveCount(0);
    await expect(card(page, report.id).getByTestId('unread-dot')).toBeVisible();

    // A full load discards what the page held in memory, so the dot seen next does not rest on the
    // state of the screens just left.
    await page.goto('/');
    await expectHome(page);
    await expect(card(page, report.id).getByTestId('unread-dot')).toBeVisible();
    expect(marks).toEqual([]);
    expect(viewsOf(report.id)).toBe(0);
  });
});
