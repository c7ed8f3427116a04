import type { Page } from '@playwright/test';

import { DEMO_HOSPITALS } from '../server/demo_data';
import { expect, test } from './helpers';
import { centre, dragAndHold, openQuery, signInDemo } from './flows';
import { button, checkedWheelName, hospitalRow, patientRow, tile } from './locators';

const HOSPITALS = DEMO_HOSPITALS.map((h) => h.name);

/** The name `name` is the chosen one and has come to rest under the selection line at `lineY`. */
async function expectOnLine(page: Page, name: string, lineY: number): Promise<void> {
  await expect(checkedWheelName(page)).toHaveAccessibleName(name);
  await expect.poll(async () => (await centre(checkedWheelName(page))).y).toBeCloseTo(lineY, 0);
}

test('the hospital wheel moves with the mouse wheel, a drag and the keys on every opening', async ({
  page,
}) => {
  await signInDemo(page);
  await openQuery(page);
  await patientRow(page).click();
  await tile(page, '*秀英').click();
  await button(page, '确定').click();

  for (let opening = 1; opening <= 3; opening++) {
    await hospitalRow(page).click();
    const line = await centre(checkedWheelName(page));
    const row = (await checkedWheelName(page).boundingBox())?.height ?? 0;
    await expectOnLine(page, HOSPITALS[0], line.y);

    // One row on with the mouse wheel, over the column.
    await page.mouse.move(line.x, line.y);
    await page.mouse.wheel(0, row);
    await expectOnLine(page, HOSPITALS[1], line.y);

    // One more by dragging the column up, held still before letting go.
    await dragAndHold(page, line, -row);
    await expectOnLine(page, HOSPITALS[2], line.y);

    // One back with the keys, from the name under the line.
    await checkedWheelName(page).focus();
    await page.keyboard.press('ArrowUp');
    await expectOnLine(page, HOSPITALS[1], line.y);
    await expect(checkedWheelName(page)).toBeFocused();

    await button(page, '确定').click();
    await expect(hospitalRow(page), `opening ${opening}`).toHaveAccessibleName(`检查医院：${HOSPITALS[1]}`);
  }
});
