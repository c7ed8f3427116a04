/*
 * Opens the comparison of one patient's chest CTs from a report and checks dates, sizes, changes
 * and the ways back into the reports. Expected texts come partly from the demo data and partly
 * from the fixed lists below, which follow the same order, newest first. `expectChestSeries` holds
 * the checks on content, so the runs with and without a connection must show the same.
 */
import type { Page } from '@playwright/test';

import { DEMO_REPORTS } from '../server/demo_data';
import { demoTest as test, expect } from './helpers';
import { focused, tabTo } from './keyboard';
import { button, card, detailTitle, exactText, heading } from './locators';
import { expectHome, expectKeptReports, shot } from './probes';
import { expectOfflineCacheFilled } from './service_worker';

/** The demo account's three chest CTs of one patient, newest first. */
const CHEST_CTS = DEMO_REPORTS.filter((r) => r.person.name === '张建华' && r.position === 'BREAST').sort(
  (a, b) => Date.parse(b.studyTime) - Date.parse(a.studyTime),
);
const COMPARISON_TITLE = '历次对比';
const DOCTOR_NOTE = '以上尺寸摘自各次报告的文字。影像只有医生能对比，尺寸的变化意味着什么，请咨询您的医生。';
const DATES = ['2024-08-06', '2023-09-20', '2022-10-19'];
/**
 * Two lines for each report that has an older one: three reports give four lines. The first pair
 * belongs to 2024-08-06, the second to 2023-09-20; the oldest has nothing to be compared with.
 */
const CHANGES = [
  '与 2023-09-20 相比：7 × 6 mm → 9 × 7 mm',
  '与 2023-09-20 相比：7 mm → 9 mm',
  '与 2022-10-19 相比：6 × 5 mm → 7 × 6 mm',
  '与 2022-10-19 相比：6 mm → 7 mm',
];
const OFFLINE_NOTE = /^网络不可用，显示的是 \d{4}-\d\d-\d\d \d\d:\d\d 的报告$/;
const reportButton = (page: Page, date: string) => button(page, `查看 ${date} 的报告`);

/**
 * Starts at the middle report, which shows that the series takes in newer reports as well as older
 * ones. Expects the home screen, where the card is tapped.
 */
async function openComparison(page: Page): Promise<void> {
  await card(page, CHEST_CTS[1]!.id).click();
  await expect(detailTitle(page)).toBeVisible();
  const control = button(page, COMPARISON_TITLE);
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  // The smaller side counts: a control of 120 by 40 pixels would fail.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await control.click();
  await expect(heading(page, COMPARISON_TITLE)).toBeVisible();
}

/** What the comparison shows of the three reports. */
async function expectChestSeries(page: Page): Promise<void> {
  // The list fixes number and order, so a further level 2 heading on the screen would fail here.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(DATES);
  for (const r of CHEST_CTS) {
    await expect(page.getByTestId(`comparison-${r.id}`).getByText(r.results, { exact: true })).toBeVisible();
  }
  // Two sizes per report, in the order of the dates; "9mm" becomes "右肺上叶尖段实性结节 约9mm".
  await expect(page.getByTestId('comparison-size')).toHaveText(
    ['9mm×7mm', '9mm', '7mm×6mm', '7mm', '6mm×5mm', '6mm'].map((s) => `右肺上叶尖段实性结节 约${s}`),
  );
  await expect(page.getByTestId('comparison-change')).toHaveText(CHANGES);
  await expect(exactText(page, DOCTOR_NOTE)).toBeVisible();
}

test('a chest CT opens the comparison of its patient: newest first, sizes and changes, a report from there', async ({
  demoPage: page,
}, testInfo) => {
  await page.goto('/');
  await expectHome(page);
  // A report alone of its body part has no control.
  await card(page, DEMO_REPORTS.find((r) => r.id === 1)!.id).click();
  // The detail must be open before the control is counted, or its absence would prove nothing.
  await expect(detailTitle(page)).toBeVisible();
  await expect(button(page, COMPARISON_TITLE)).toHaveCount(0);
  // Screens below stay in the document, so the last back button belongs to the top one.
  await page.getByLabel('返回').last().click();

  await openComparison(page);
  await expectChestSeries(page);
  const shown = await page.locator('#root').innerText();
  // Words of judgement, such as larger, smaller, better, worse or stable, must not appear: the
  // screen gives sizes and leaves their meaning to the doctor.
  expect(shown).not.toMatch(/增大|缩小|好转|恶化|进展|稳定/);
  await shot(page, testInfo, 'comparison');

  await page.setViewportSize({ width: 320, height: 640 });
  const oldest = reportButton(page, DATES[2]!);
  await oldest.scrollIntoViewIfNeeded();
  const box = (await oldest.boundingBox())!;
  // At the narrow width, the button has to end within the screen, and the page must not scroll
  // sideways.
  expect(box.x + box.width).toBeLessThanOrEqual(320);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await shot(page, testInfo, 'comparison-320');

  // By the keyboard: each report's button is on the Tab path and Enter opens the report.
  await tabTo(page, oldest);
  expect((await focused(page)).name).toBe(`查看 ${DATES[2]} 的报告`);
  await page.keyboard.press('Enter');
  // The description identifies the report: the comparison was checked for `results`, while this
  // text belongs to the detail.
  await expect(exactText(page, CHEST_CTS[2]!.describe)).toBeVisible();
  await page.getByLabel('返回').last().click();
  await expect(heading(page, COMPARISON_TITLE)).toBeVisible();

  // A tap on a card, away from its button, opens the report too.
  await page.getByTestId(`comparison-${CHEST_CTS[0]!.id}`).getByText(CHEST_CTS[0]!.results).click();
  await expect(exactText(page, CHEST_CTS[0]!.describe)).toBeVisible();
});

test('without a connection the comparison opens from the kept reports, with the offline note', async ({
  demoPage: page,
}) => {
  const context = page.context();
  await page.goto('/');
  await expectHome(page);
  // Both waits come before the connection is cut. The reload needs the app's own files from the
  // cache and the reports kept on the device.
  await expectKeptReports(page);
  await expectOfflineCacheFilled(page);
  await context.setOffline(true);
  try {
    // A start without a connection: the list and the comparison come from the device alone.
    await page.reload();
    await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
    await openComparison(page);
    await expect(page.getByText(OFFLINE_NOTE).last()).toBeVisible();
    await expectChestSeries(page);
    await reportButton(page, DATES[0]!).click();
    await expect(exactText(page, CHEST_CTS[0]!.describe)).toBeVisible();
  } finally {
    // Runs after a failed check too, so the context is not left offline.
    await context.setOffline(false);
  }
});
