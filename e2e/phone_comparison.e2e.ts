/*
 * Walks by finger from a report to the comparison of one patient's studies and back into the
 * oldest report, checking at both stops that everything still happens in one window.
 */
import { DEMO_REPORTS } from '../server/demo_data';
import { expect } from './helpers';
import { button, detailTitle, exactText, heading } from './locators';
import { expectHome } from './probes';
import { expectOneWindow, fingerScrollTo, fingerTap, phoneDemoTest as test } from './touch';

/**
 * Ascending study time puts the patient's earliest BREAST report at index 0. The `!` only
 * satisfies the type checker: with no match, reading `CHEST_CT.id` would throw.
 */
const CHEST_CT = DEMO_REPORTS.filter((r) => r.person.name === '张建华' && r.position === 'BREAST').sort(
  (a, b) => Date.parse(a.studyTime) - Date.parse(b.studyTime),
)[0]!;

test('a finger opens the comparison from a report and a report from it, in one window', async ({
  demoPage: page,
}) => {
  await page.goto('/');
  await expectHome(page);
  const card = page.getByTestId(`film-${CHEST_CT.id}`);
  await fingerScrollTo(page.locator('#root'), card);
  await fingerTap(card);
  await expect(detailTitle(page)).toBeVisible();
  await fingerTap(button(page, '历次对比'));
  await expect(heading(page, '历次对比')).toBeVisible();
  // An array makes toHaveText check the count and the order too: exactly three studies, the newest
  // first.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    '2024-08-06',
    '2023-09-20',
    '2022-10-19',
  ]);
  await expect(page.getByTestId('comparison-change').last()).toHaveText('与 2022-10-19 相比：6 mm → 7 mm');
  await expectOneWindow(page);

  const oldest = button(page, '查看 2022-10-19 的报告');
  await fingerScrollTo(page.locator('#root'), oldest);
  await fingerTap(oldest);
  // The report opened from the comparison lies on top of the one it was opened from.
  await expect(exactText(page, CHEST_CT.describe)).toHaveCount(2);
  await expect(exactText(page, CHEST_CT.describe).last()).toBeVisible();
  await expectOneWindow(page);
});
