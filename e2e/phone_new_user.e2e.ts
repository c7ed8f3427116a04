/*
 * Follows a fresh account from sign-in to its first query, all by finger. The empty home and the
 * query screen are checked first, then a patient is added from the patient sheet. Submitting that
 * form leads back to the query screen, where the new patient is chosen and her hospitals fill the
 * wheel. The expected names come from the demo data, so the wheel is compared with what her
 * reports imply.
 */
import { DEMO_HOSPITALS, DEMO_REPORTS, UNBOUND_PERSON } from '../server/demo_data';
import { expect } from './helpers';
import { requestFreshCode, signIn } from './flows';
import {
  avatarButton,
  button,
  checkedWheelName,
  exactText,
  heading,
  hospitalRow,
  maskedName,
  patientRow,
  tile,
} from './locators';
import { shot } from './probes';
import { centreOnScreen, expectOneWindow, fingerTap, phoneTest as test, swipe, tapAndType } from './touch';

const person = UNBOUND_PERSON;
/**
 * The screens show the patient's name masked, in the sheet's tile and in the query row alike.
 */
const masked = maskedName(person.name);
/** The hospitals of her reports, in the server's order: what the wheel lists once she is bound. */
const HER_HOSPITALS = DEMO_HOSPITALS.filter((h) =>
  DEMO_REPORTS.some((r) => r.person === person && r.hospitalId === h.id),
).map((h) => h.name);

test('a new user: sign-in, the empty home, a first patient from the query screen and her hospitals in the wheel', async ({
  page,
}, testInfo) => {
  // The drag below moves to the second name, so a single hospital would leave nothing to move to.
  expect(HER_HOSPITALS.length).toBeGreaterThan(1);
  await signIn(page);
  await expectOneWindow(page);

  await centreOnScreen(exactText(page, '还未添加就诊人'));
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
  await tapAndType(page.getByPlaceholder('请填写就诊人姓名'), person.name);
  await tapAndType(page.getByPlaceholder('请填写就诊人身份证号码'), person.id_card);
  await tapAndType(page.getByPlaceholder('请填写就诊人的就诊卡号'), person.medical_card_number);
  await tapAndType(page.getByPlaceholder('请填写常用手机号'), person.phone);
  // The code is requested only after the phone field above is filled, and for that same number.
  await tapAndType(page.getByLabel('验证码', { exact: true }), await requestFreshCode(page, person.phone));
  await expectOneWindow(page);
  await fingerTap(button(page, '确定'));

  // Back on the query screen, the new patient's hospitals are there without leaving it.
  await expect(heading(page, '历史报告查询')).toBeVisible();
  await fingerTap(patientRow(page));
  await fingerTap(tile(page, masked));
  await fingerTap(button(page, '确定'));
  await expect(patientRow(page)).toHaveAccessibleName(`就诊人：${masked}`);
  await fingerTap(hospitalRow(page));
  // The array form checks the count and order of the names, so another patient's hospital in the
  // wheel would fail here.
  await expect(page.getByRole('radio')).toHaveText(HER_HOSPITALS);

  // A finger drags the column up by one row, and holds still before lifting.
  const line = await centreOnScreen(checkedWheelName(page));
  // One row is as high as the checked name's box. A missing box gives 0, so the finger would not
  // move and the next check would fail.
  const row = (await checkedWheelName(page).boundingBox())?.height ?? 0;
  await swipe(page, line, { x: line.x, y: line.y - row }, { holdMs: 200 });
  await expect(checkedWheelName(page)).toHaveAccessibleName(HER_HOSPITALS[1]);
  await fingerTap(button(page, '确定'));
  await expect(hospitalRow(page)).toHaveAccessibleName(`检查医院：${HER_HOSPITALS[1]}`);
  await fingerTap(button(page, '查询'));
  await expect(heading(page, '历史报告')).toBeVisible();
  await expectOneWindow(page);
});
