/*
 * Checks that forms work when each field is tapped and then typed into: a patient's edit, a change
 * of number and an account deletion. Each test signs in first, reaches its form through the
 * personal centre and requests a code before submitting. The one-window check comes after the last
 * field is filled, while the form is still open.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_BINDINGS } from '../server/demo_data';
import { expect } from './helpers';
import { fillAccount } from './scenarios';
import { requestFreshCode, signIn, uniquePhone } from './flows';
import {
  avatarButton,
  button,
  codeInput,
  exactText,
  heading,
  loginButton,
  maskedName,
  patientCards,
  phoneInput,
} from './locators';
import { centreOnScreen, expectOneWindow, fingerTap, phoneTest as test, tapAndType, tapAt } from './touch';

const mineRow = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

/** The keyboard a field asks for and what the system may fill it with. */
async function expectTraits(field: Locator, autocomplete: string, inputmode: string | null): Promise<void> {
  await expect(field).toHaveAttribute('autocomplete', autocomplete);
  // Null means the attribute must be absent, not that it goes unchecked.
  if (inputmode === null) await expect(field).not.toHaveAttribute('inputmode');
  else await expect(field).toHaveAttribute('inputmode', inputmode);
}

async function openMineRow(page: Page, title: string): Promise<void> {
  await fingerTap(avatarButton(page));
  await expect(heading(page, '个人中心')).toBeVisible();
  await fingerTap(mineRow(page, title));
}

test.describe('every form typed by hand: a tap, then the keyboard', () => {
  test('editing a patient: the fields keep what is typed, and a tap beside them closes the keyboard', async ({
    page,
  }) => {
    const { phone } = await signIn(page);
    // The account needs its patients before the list opens; the first card is then expected to be
    // the first demo binding.
    fillAccount(phone);
    const person = DEMO_BINDINGS[0].person;
    await openMineRow(page, '就诊人管理');
    await fingerTap(patientCards(page).first());
    const name = page.getByLabel('姓名', { exact: true });
    await expect(name).toHaveValue(person.name);

    await tapAndType(name, '王小明', { replace: true });
    // Beside the card, in the form's own margin: no field and no control.
    const row = await centreOnScreen(name);
    // Level with the name field but 4 px from the window's left edge, so the tap lands outside the
    // field.
    await tapAt(page, { x: 4, y: row.y });
    await expect(name).not.toBeFocused();
    await expect(name).toHaveValue('王小明');

    // A tap on a row's label puts the caret in its field.
    await fingerTap(exactText(page, '就诊卡号'));
    await expect(page.getByLabel('就诊卡号', { exact: true })).toBeFocused();

    const code = page.getByLabel('验证码', { exact: true });
    await expectTraits(page.getByLabel('手机号', { exact: true }), 'tel', null);
    await expectTraits(code, 'one-time-code', 'numeric');
    // The code belongs to the patient's phone, not to the one signed in with. As an argument it is
    // awaited first, so the field is tapped only once the code is known.
    await tapAndType(code, await requestFreshCode(page, person.phone));
    await expectOneWindow(page);
    await fingerTap(button(page, '确定'));
    // The card shows the name masked, so the typed name is masked before comparing.
    await expect(patientCards(page).first()).toContainText(maskedName('王小明'));
  });

  test('the change of number', async ({ page }) => {
    await signIn(page);
    await openMineRow(page, '更换手机号');
    const next = uniquePhone();
    await expectTraits(phoneInput(page), 'tel', null);
    await expectTraits(codeInput(page), 'one-time-code', 'numeric');
    await tapAndType(phoneInput(page), next);
    // The new number is already in its field when the code for it is requested.
    await tapAndType(codeInput(page), await requestFreshCode(page, next));
    await expectOneWindow(page);
    await fingerTap(exactText(page, '更改手机号'));
    await expect(exactText(page, '更改成功')).toBeVisible();
    await expect(heading(page, '个人中心')).toBeVisible();
  });

  test('the account deletion', async ({ page }) => {
    const { phone } = await signIn(page);
    await openMineRow(page, '注销账号');
    await tapAndType(codeInput(page), await requestFreshCode(page, phone));
    await expectOneWindow(page);
    await fingerTap(exactText(page, '确认注销'));
    // The first tap only raises a question; this one confirms the deletion.
    await fingerTap(exactText(page, '确定'));
    await expect(exactText(page, '账号已注销')).toBeVisible();
    await expect(loginButton(page)).toBeVisible();
  });
});
