import type { Page } from '@playwright/test';

import { DEMO_HOSPITALS, DEMO_REPORTS, UNBOUND_PERSON } from '../server/demo_data';
import { expect } from './helpers';
import { letResendIntervalPass } from './scenarios';
import {
  acceptButton,
  agreementBox,
  avatarButton,
  button,
  checkedWheelName,
  codeInput,
  expectHome,
  heading,
  hospitalRow,
  latestCode,
  loginButton,
  maskedName,
  notice,
  patientRow,
  phoneInput,
  sendButton,
  shot,
  tile,
  uniquePhone,
} from './screens';
import { centreOnScreen, expectOneWindow, fingerTap, phoneTest as test, swipe } from './touch';

const person = UNBOUND_PERSON;
const masked = maskedName(person.name);
/** The hospitals of her reports, in the server's order: what the wheel lists once she is bound. */
const HER_HOSPITALS = DEMO_HOSPITALS.filter((h) =>
  DEMO_REPORTS.some((r) => r.person === person && r.hospitalId === h.id),
).map((h) => h.name);

/** Types into a field that a finger has tapped. */
async function tapAndType(page: Page, placeholder: string, text: string): Promise<void> {
  const field = page.getByPlaceholder(placeholder);
  await fingerTap(field);
  await field.fill(text);
}

/** A first start through the notice and the login screen, by finger, to the home screen. */
async function signInByFinger(page: Page): Promise<void> {
  const phone = uniquePhone();
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  await fingerTap(acceptButton(page));
  await fingerTap(phoneInput(page));
  await phoneInput(page).fill(phone);
  const since = Date.now();
  await fingerTap(sendButton(page));
  const code = await latestCode(phone, since);
  await fingerTap(codeInput(page));
  await codeInput(page).fill(code);
  await fingerTap(agreementBox(page));
  await expect(agreementBox(page)).toBeChecked();
  await fingerTap(loginButton(page));
  await expectHome(page);
}

test('a new user: sign-in, the empty home, a first patient from the query screen and her hospitals in the wheel', async ({
  page,
}, testInfo) => {
  expect(HER_HOSPITALS.length).toBeGreaterThan(1);
  await signInByFinger(page);
  await expectOneWindow(page);

  await centreOnScreen(page.getByText('还未添加就诊人', { exact: true }));
  await centreOnScreen(button(page, '添加就诊人'));
  await shot(page, testInfo, 'home-empty');
  await expectOneWindow(page);

  await fingerTap(avatarButton(page));
  await fingerTap(button(page, '历史报告查询'));
  await expect(heading(page, '历史报告查询')).toBeVisible();
  await centreOnScreen(button(page, '查询'));
  await shot(page, testInfo, 'query-new-user');
  await expectOneWindow(page);

  await fingerTap(patientRow(page));
  await expect(page.getByText('你当前未添加任何就诊人，请先添加就诊人再进行查询')).toBeVisible();
  await fingerTap(button(page, '添加就诊人'));
  await expect(heading(page, '就诊人')).toBeVisible();
  await tapAndType(page, '请填写就诊人姓名', person.name);
  await tapAndType(page, '请填写就诊人身份证号码', person.id_card);
  await tapAndType(page, '请填写就诊人的就诊卡号', person.medical_card_number);
  await tapAndType(page, '请填写常用手机号', person.phone);
  letResendIntervalPass(person.phone);
  const since = Date.now();
  await fingerTap(page.getByText('发送验证码', { exact: true }));
  const code = await latestCode(person.phone, since);
  // The code field is the form's one field without a hint.
  const codeField = page.locator('input:not([placeholder]), input[placeholder=""]');
  await fingerTap(codeField);
  await codeField.fill(code);
  await expectOneWindow(page);
  await fingerTap(button(page, '确定'));

  // Back on the query screen, the new patient's hospitals are there without leaving it.
  await expect(heading(page, '历史报告查询')).toBeVisible();
  await fingerTap(patientRow(page));
  await fingerTap(tile(page, masked));
  await fingerTap(button(page, '确定'));
  await expect(patientRow(page)).toHaveAccessibleName(`就诊人：${masked}`);
  await fingerTap(hospitalRow(page));
  await expect(page.getByRole('radio')).toHaveText(HER_HOSPITALS);

  // A finger drags the column up by one row, and holds still before lifting.
  const line = await centreOnScreen(checkedWheelName(page));
  await swipe(page, line, { x: line.x, y: line.y - 40 }, { holdMs: 200 });
  await expect(checkedWheelName(page)).toHaveAccessibleName(HER_HOSPITALS[1]);
  await fingerTap(button(page, '确定'));
  await expect(hospitalRow(page)).toHaveAccessibleName(`检查医院：${HER_HOSPITALS[1]}`);
  await fingerTap(button(page, '查询'));
  await expect(heading(page, '历史报告')).toBeVisible();
  await expectOneWindow(page);
});
