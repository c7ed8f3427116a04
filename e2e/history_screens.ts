import type { Page } from '@playwright/test';

import { avatarButton, expect } from './helpers';

/** Locators of the historical report screens. The screens below the top one are hidden from the
 *  accessibility tree, so role locators find the top screen's controls only. */

export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const patientRow = (page: Page) => page.getByRole('button', { name: /^就诊人($|：)/ });
export const hospitalRow = (page: Page) => page.getByRole('button', { name: /^检查医院($|：)/ });
/** A patient's tile in the patient sheet, by its masked name. */
export const tile = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
export const wheelName = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
export const checkedWheelName = (page: Page) => page.getByRole('radio', { checked: true });
export const card = (page: Page, id: number) => page.getByRole('button').and(page.getByTestId(`film-${id}`));

/** From the home screen through the personal centre to the query screen. */
export async function openQuery(page: Page): Promise<void> {
  await avatarButton(page).click();
  await button(page, '历史报告查询').click();
  await expect(heading(page, '历史报告查询')).toBeVisible();
}
