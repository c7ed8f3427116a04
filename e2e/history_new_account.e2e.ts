/*
 * Takes an account without patients from the query screen to its first saved patient and back. The
 * patient added is `UNBOUND_PERSON`, whose phone number also receives the code that the form asks
 * for. The test follows the save on the network as well as on the screen, and ends by choosing the
 * new patient under the masked name.
 */
import type { Response } from '@playwright/test';

import { UNBOUND_PERSON } from '../server/demo_data';
import { expect, test } from './helpers';
import { letResendIntervalPass } from './scenarios';
import { openQuery, signIn } from './flows';
import { button, exactText, heading, maskedName, patientRow, tile } from './locators';
import { isCall, latestCode, shot } from './probes';
import { enterText } from './finger';

const PATIENTS_PATH = 'data_api/telephone/patient/operate/';
const NO_PATIENT_TEXT = '你当前未添加任何就诊人，请先添加就诊人再进行查询';
const person = UNBOUND_PERSON;
const masked = maskedName(person.name);

test('a new account: the no-patient dialog leads to the add form, and after a save the sheet shows the new patient', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openQuery(page);

  await patientRow(page).click();
  await expect(exactText(page, NO_PATIENT_TEXT)).toBeVisible();
  await shot(page, testInfo, 'no-patient-dialog');
  await button(page, '添加就诊人').click();
  await expect(exactText(page, NO_PATIENT_TEXT)).toHaveCount(0);
  await expect(heading(page, '就诊人')).toBeVisible();

  let saving = false;
  const reloads: Response[] = [];
  // The listener is in place early but counts only once `saving` is set, so patient loads from
  // before the save are left out.
  page.on('response', (r) => {
    if (saving && isCall(r.request(), PATIENTS_PATH, 'GET')) reloads.push(r);
  });
  await enterText(page.getByPlaceholder('请填写就诊人姓名'), person.name);
  await enterText(page.getByPlaceholder('请填写就诊人身份证号码'), person.id_card);
  await enterText(page.getByPlaceholder('请填写就诊人的就诊卡号'), person.medical_card_number);
  await enterText(page.getByPlaceholder('请填写常用手机号'), person.phone);
  await expect(exactText(page, '就诊人关系')).toBeVisible();
  letResendIntervalPass(person.phone);
  // Taken before the tap, so the new code cannot be older than this moment, while codes sent
  // earlier are.
  const since = Date.now();
  await exactText(page, '发送验证码').click();
  const code = await latestCode(person.phone, since);
  // The code field is the form's one field without a hint.
  await enterText(page.locator('input:not([placeholder]), input[placeholder=""]'), code);
  const saved = page.waitForResponse((r) => isCall(r.request(), PATIENTS_PATH, 'POST'));
  saving = true;
  await button(page, '确定').click();
  // The result is read from the `code` field of the body, apart from the HTTP status.
  expect(((await (await saved).json()) as { code: number }).code).toBe(10000);
  // Both the home screen's filter and the query screen load the patients again.
  await expect.poll(() => reloads.length).toBeGreaterThanOrEqual(2);

  // No tap leads here: the app itself returns to the query screen after the save.
  await expect(heading(page, '历史报告查询')).toBeVisible();
  await patientRow(page).click();
  await expect(tile(page, masked)).toBeVisible();
  await tile(page, masked).click();
  await button(page, '确定').click();
  await expect(patientRow(page)).toHaveAccessibleName(`就诊人：${masked}`);
});
