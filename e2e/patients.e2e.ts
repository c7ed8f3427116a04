/*
 * Drives the patient form and the patient list as a user would, and checks both what the screens
 * show and what the server answers. Every test signs in first; the list tests then bind patients
 * through a scenario helper, while the form tests go through the fields and the verification code.
 * Saves follow one path: send a code, read it with latestCode, type it, press 确定 and look at the
 * answer. Waits for an answer are set up before the tap that causes it, because the request may be
 * over before a later listener is attached.
 */
import type { Page } from '@playwright/test';

import { DEMO_BINDINGS, DEMO_REPORTS, type DemoPerson, UNBOUND_PERSON } from '../server/demo_data';
import { expect, test } from './helpers';
import { bindPatients, letResendIntervalPass } from './scenarios';
import { signIn, uniquePhone } from './flows';
import { avatarButton, button, exactText, manageToggle, maskedName, relationRow } from './locators';
import { answerTo, latestCode, recordCalls, shot } from './probes';
import { enterText } from './finger';

const PATIENTS_PATH = 'data_api/telephone/patient/operate/';
const SEARCH_PATH = 'data_api/telephone/examine_report/search/';
const SEND_PATH = 'data_api/telephone/user/send_verify_code/';

/**
 * Taken by position, so the names hold only while DEMO_BINDINGS keeps its order.
 */
const [ZHANG_WEI, LI_XIUYING, ZHANG_JIANHUA] = DEMO_BINDINGS.map((b) => b.person);
/**
 * The order matters: the list test expects the patient at index i to have the relation at index i,
 * so the third one, ZHANG_JIANHUA, starts as 父母.
 */
const RELATIONS = ['本人', '配偶', '父母', '子女'];

/**
 * The number of stars is fixed and not worked out from the input: an 18-character number shows 4
 * characters, 11 stars and 3 characters.
 */
const maskedCard = (idCard: string) => `${idCard.slice(0, 4)}***********${idCard.slice(-3)}`;
const reportIdsOf = (person: DemoPerson) =>
  DEMO_REPORTS.filter((r) => r.person.id === person.id).map((r) => r.id);

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
const nameField = (page: Page) => field(page, '请填写就诊人姓名');
const idCardField = (page: Page) => field(page, '请填写就诊人身份证号码');
const medicalField = (page: Page) => field(page, '请填写就诊人的就诊卡号');
const phoneField = (page: Page) => field(page, '请填写常用手机号');
const codeField = (page: Page) => page.getByLabel('验证码', { exact: true });
const sendButton = (page: Page) => page.getByRole('button', { name: '发送验证码', exact: true });
const selectBoxes = (page: Page) => page.getByRole('checkbox', { name: '选择' });
/**
 * Both texts must lie in the same button, so another button that merely shows the name is not
 * taken for a card.
 */
const card = (page: Page, person: DemoPerson) =>
  page
    .getByRole('button')
    .filter({ hasText: maskedName(person.name) })
    .filter({ hasText: '居民身份证' });

/**
 * Fills the four text fields only. The relation keeps its present value and the code stays empty
 * until other helpers set them.
 */
async function fillPerson(page: Page, person: DemoPerson): Promise<void> {
  await enterText(nameField(page), person.name);
  await enterText(idCardField(page), person.id_card);
  await enterText(medicalField(page), person.medical_card_number);
  await enterText(phoneField(page), person.phone);
}

/** Picks the relation in the sheet, which always opens with nothing selected. */
async function pickRelation(page: Page, label: string): Promise<void> {
  await relationRow(page).click();
  const sheet = page.getByRole('dialog', { name: '就诊人关系' });
  // Waits for the sheet to be there before the loop looks at what is selected in it.
  await expect(sheet.getByRole('radio', { name: label })).toBeVisible();
  for (const tile of RELATIONS) {
    await expect(sheet.getByRole('radio', { name: tile })).not.toBeChecked();
  }
  await sheet.getByRole('radio', { name: label }).click();
  await expect(sheet.getByRole('radio', { name: label })).toBeChecked();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  // The row's text is its label and value run together, such as 就诊人关系父母.
  await expect(relationRow(page)).toHaveText(`就诊人关系${label}`);
}

/**
 * Sends a code to the person's phone from the form, types it and saves; resolves to the save's answer code.
 * The server sends a number one code a minute: the wait is let pass in the worker's database.
 */
async function sendCodeAndSave(page: Page, phone: string, method: 'POST' | 'PATCH'): Promise<number> {
  letResendIntervalPass(phone);
  // Taken before the tap, so that a code sent earlier to the same phone is not mistaken for this
  // one.
  const since = Date.now();
  await sendButton(page).click();
  await enterText(codeField(page), await latestCode(phone, since));
  // Left without await on purpose: awaiting here would wait for a request that only the tap below
  // sends.
  const saved = answerTo(page, PATIENTS_PATH, method);
  await button(page, '确定').click();
  // This is the code in the answer's body, not the HTTP status. Callers expect 10000 for a save
  // that went through.
  return ((await (await saved).json()) as { code: number }).code;
}

/** From the home screen as a user goes: the avatar, then "就诊人管理". */
async function openPatientList(page: Page): Promise<void> {
  await avatarButton(page).click();
  await page.getByRole('button', { name: '就诊人管理' }).click();
  await expect(page.getByRole('heading', { name: '就诊人', exact: true })).toBeVisible();
}

async function openAddForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加就诊人', exact: true }).click();
  // A new form starts with 本人, so a test that skips pickRelation saves that relation.
  await expect(relationRow(page)).toHaveText('就诊人关系本人');
}

test.describe('the patient form', () => {
  test('a new account binds the unbound person from the home screen and then sees her reports', async ({
    page,
  }) => {
    await signIn(page);
    await expect(exactText(page, '还未添加就诊人')).toBeVisible();
    await openAddForm(page);
    await fillPerson(page, UNBOUND_PERSON);
    await pickRelation(page, '父母');

    // The home searches again by itself after a successful save, so the wait has to be in place
    // before saving.
    const reload = answerTo(page, SEARCH_PATH, 'POST');
    expect(await sendCodeAndSave(page, UNBOUND_PERSON.phone, 'POST')).toBe(10000);
    // Only the form has a relation row; its absence shows that the form has closed.
    await expect(relationRow(page)).toHaveCount(0);
    await reload;
    // Looked at after the search has been answered, so the banner is judged against the new list.
    await expect(page.getByTestId('no-patient-banner')).toHaveCount(0);
    await expect(exactText(page, '还未添加就诊人')).toHaveCount(0);
    await expect(page.getByTestId(`film-${reportIdsOf(UNBOUND_PERSON)[0]}`)).toBeVisible();
    // The relation picked in the form has to reach the card on the home.
    await expect(page.getByTestId(`film-${reportIdsOf(UNBOUND_PERSON)[0]}`)).toContainText('父母');
  });

  test('the five checks each say their own toast and send nothing; then the code row', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    // Both recorders start before the form opens, so the zero counts below cover everything done
    // in it.
    const saves = recordCalls(page, PATIENTS_PATH, ['POST', 'PATCH']);
    const sends = recordCalls(page, SEND_PATH, ['POST']);
    await openAddForm(page);
    await shot(page, testInfo, 'add-form-empty');

    // The steps build on each other: each fills the field that the toast before it asked for, and
    // the next missing field then speaks up. With the name typed, for example, 请输入身份证号码 follows.
    // The first step fills nothing.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请输入名称', async () => {}],
      ['请输入身份证号码', () => enterText(nameField(page), UNBOUND_PERSON.name)],
      ['请输入就诊卡号', () => enterText(idCardField(page), UNBOUND_PERSON.id_card)],
      ['请输入手机号', () => enterText(medicalField(page), UNBOUND_PERSON.medical_card_number)],
      ['请输入验证码', () => enterText(phoneField(page), '1391234567')],
    ];
    for (const [message, fill] of steps) {
      await fill();
      await button(page, '确定').click();
      await expect(exactText(page, message)).toBeVisible();
    }
    expect(saves).toHaveLength(0);

    // The phone field still holds 1391234567, ten digits. Saving got past it to the missing code,
    // while sending a code checks its form and refuses it.
    await sendButton(page).click();
    await expect(exactText(page, '请输入正确的手机号')).toBeVisible();
    expect(sends).toHaveLength(0);

    // A fresh number has had no code yet, so the one-minute limit of another test can't interfere.
    await enterText(phoneField(page), uniquePhone());
    // The countdown shows 59 for one second only: watch for it from before the tap.
    const countdown = page.getByText('重新发送(59s)', { exact: true }).waitFor();
    await sendButton(page).click();
    await expect(exactText(page, '验证码已发送')).toBeVisible();
    await countdown;
    // Exactly one: the refused tap before it must not have sent anything.
    expect(sends).toHaveLength(1);
    expect(saves).toHaveLength(0);
  });

  test('a wrong code keeps the form open with everything typed', async ({ page }) => {
    await signIn(page);
    await openAddForm(page);
    // A copy of the person with a phone of its own, so codes sent to UNBOUND_PERSON's number
    // elsewhere play no part.
    const person = { ...UNBOUND_PERSON, phone: uniquePhone() };
    await fillPerson(page, person);
    await pickRelation(page, '子女');
    const since = Date.now();
    await sendButton(page).click();
    const code = await latestCode(person.phone, since);
    // Guarantees a wrong code: 000000 is typed unless that happens to be the real one, in which
    // case 111111 is.
    await enterText(codeField(page), code === '000000' ? '111111' : '000000');
    const saved = answerTo(page, PATIENTS_PATH, 'POST');
    await button(page, '确定').click();
    // Waiting for the answer shows that the server refused the save, and that the fields below are
    // read after the refusal.
    expect(((await (await saved).json()) as { code: number }).code).not.toBe(10000);

    await expect(nameField(page)).toHaveValue(person.name);
    await expect(idCardField(page)).toHaveValue(person.id_card);
    await expect(medicalField(page)).toHaveValue(person.medical_card_number);
    await expect(phoneField(page)).toHaveValue(person.phone);
    await expect(codeField(page)).not.toHaveValue('');
    await expect(relationRow(page)).toHaveText('就诊人关系子女');
  });
});

test.describe('the patient list', () => {
  test('shows, edits, and unbinds two patients after leaving and re-entering manage mode', async ({
    page,
  }, testInfo) => {
    const { phone } = await signIn(page);
    // The order given here is the order of the cards, and with it the relation each patient gets.
    bindPatients(phone, [ZHANG_WEI, LI_XIUYING, ZHANG_JIANHUA]);
    await openPatientList(page);

    for (const [i, person] of [ZHANG_WEI, LI_XIUYING, ZHANG_JIANHUA].entries()) {
      // A string given to toHaveText must match the whole text, with runs of spaces counted as
      // one.
      await expect(card(page, person)).toHaveText(
        `${maskedName(person.name)}${RELATIONS[i]}居民身份证   ${maskedCard(person.id_card)}`,
      );
    }
    await expect(selectBoxes(page)).toHaveCount(0);
    await shot(page, testInfo, 'patient-list');

    // Edit: the form shows the record and an empty code field.
    await card(page, ZHANG_JIANHUA).click();
    await expect(nameField(page)).toHaveValue(ZHANG_JIANHUA.name);
    await expect(idCardField(page)).toHaveValue(ZHANG_JIANHUA.id_card);
    await expect(medicalField(page)).toHaveValue(ZHANG_JIANHUA.medical_card_number);
    await expect(phoneField(page)).toHaveValue(ZHANG_JIANHUA.phone);
    await expect(codeField(page)).toHaveValue('');
    await expect(relationRow(page)).toHaveText('就诊人关系父母');
    await shot(page, testInfo, 'edit-form');
    await relationRow(page).click();
    await page.getByRole('dialog', { name: '就诊人关系' }).getByRole('radio', { name: '子女' }).click();
    await shot(page, testInfo, 'relation-picker');
    await page.getByRole('dialog', { name: '就诊人关系' }).getByRole('button', { name: '确定' }).click();
    // Saving an existing patient needs a fresh code as well, but goes out as PATCH instead of
    // POST.
    expect(await sendCodeAndSave(page, ZHANG_JIANHUA.phone, 'PATCH')).toBe(10000);
    // The masked name is followed by the new relation, which has taken the place of 父母.
    await expect(card(page, ZHANG_JIANHUA)).toContainText('*建华子女');

    // Manage mode: two selected, kept over leaving and entering it again.
    await manageToggle(page).click();
    await expect(button(page, '解绑就诊人')).toBeVisible();
    await expect(selectBoxes(page)).toHaveCount(3);
    await selectBoxes(page).nth(0).click();
    await selectBoxes(page).nth(1).click();
    await shot(page, testInfo, 'patient-list-manage');
    await expect(manageToggle(page)).toHaveText('取消');
    // Leaving manage mode hides the boxes but must not clear the choice, which the next entry
    // shows again.
    await manageToggle(page).click();
    await expect(selectBoxes(page)).toHaveCount(0);
    await manageToggle(page).click();
    await expect(selectBoxes(page).nth(0)).toBeChecked();
    await expect(selectBoxes(page).nth(1)).toBeChecked();
    await expect(selectBoxes(page).nth(2)).not.toBeChecked();

    await button(page, '解绑就诊人').click();
    // The dialog names exactly the chosen patients, masked, in list order.
    await expect(exactText(page, '确定解绑就诊人 【*伟】【*秀英】')).toBeVisible();
    await shot(page, testInfo, 'unbind-dialog');
    // Unbinding makes the home behind this screen search again, so the wait is set before
    // confirming.
    const homeReload = answerTo(page, SEARCH_PATH, 'POST');
    await button(page, '确定').click();
    await expect(exactText(page, '解绑成功')).toBeVisible();
    await expect(button(page, '添加就诊人')).toBeVisible();
    await expect(selectBoxes(page)).toHaveCount(0);
    await expect(card(page, ZHANG_WEI)).toHaveCount(0);
    await expect(card(page, LI_XIUYING)).toHaveCount(0);
    await expect(card(page, ZHANG_JIANHUA)).toBeVisible();

    // The home list reloaded behind: only the remaining patient's reports.
    const films = ((await (await homeReload).json()) as { data: Array<{ id: number }> }).data;
    // Sorted by number on both sides, as the answer's order doesn't matter here. Without a
    // comparator, sort compares as text and puts 10 before 9.
    expect(films.map((f) => f.id).sort((a, b) => a - b)).toEqual(
      reportIdsOf(ZHANG_JIANHUA).sort((a, b) => a - b),
    );
    // Screens lie on top of each other, each with its own 返回, and the last one belongs to the top.
    // The first tap leaves the list, the second the personal centre.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByTestId(`film-${reportIdsOf(ZHANG_JIANHUA)[0]}`)).toBeVisible();
    for (const id of [...reportIdsOf(ZHANG_WEI), ...reportIdsOf(LI_XIUYING)]) {
      await expect(page.getByTestId(`film-${id}`)).toHaveCount(0);
    }
  });

  test('with four patients "添加就诊人" says "最多添加4个就诊人" and opens nothing', async ({ page }) => {
    const { phone } = await signIn(page);
    // Four is the limit, so the list is full before the add button is tried.
    bindPatients(phone, [ZHANG_WEI, LI_XIUYING, ZHANG_JIANHUA, UNBOUND_PERSON]);
    await openPatientList(page);
    await expect(card(page, UNBOUND_PERSON)).toBeVisible();
    await button(page, '添加就诊人').click();
    await expect(exactText(page, '最多添加4个就诊人')).toBeVisible();
    // Checked after the toast, so a form opened by the same tap would have had time to show.
    await expect(relationRow(page)).toHaveCount(0);
  });
});
