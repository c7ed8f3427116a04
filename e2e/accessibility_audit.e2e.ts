/*
 * Opens the app's screens one after another and runs axe over each, with one test for each row of
 * three tables. A row's `open` brings the page to its screen, and `audit` then scans whatever is
 * showing, so an opener has to wait for its screen before it returns. The tables differ in where
 * they start: a signed-out browser, a newly signed-in account, or the demo account's page. The
 * openers build on one another (`manage` runs `patients`, which runs `mine`, which runs `home`),
 * so a failure in a low one fails the screens above it too.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import fs from 'node:fs';

import { demoTest, expect, test } from './helpers';
import { fillAccount, VIEWED_REPORT } from './scenarios';
import {
  acceptNotice,
  avatarButton,
  button,
  dialog,
  expectHome,
  heading,
  hospitalRow,
  notice,
  openQuery,
  patientRow,
  signIn,
  stillScreenshot,
  tile,
} from './screens';

/** WCAG 2.1 levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Compared with axe's own impact names, so the spelling matters: a misspelt entry would match
 * nothing and the test would pass.
 */
const BLOCKING = ['serious', 'critical'];

/**
 * Runs axe over the page as it stands. Serious and critical findings fail the test; the minor and moderate
 * ones are attached to the report, with the elements they were found at.
 */
async function audit(page: Page, testInfo: TestInfo): Promise<void> {
  // Colours are judged as they rest, not halfway through a sheet's fade or slide.
  await stillScreenshot(page);
  // `withTags` limits the run to rules that carry at least one of the tags, so axe's best-practice
  // rules take no part.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Cuts the violations with one of the given impacts down to what a reader needs to find them. A
  // node's `target` is a list of selectors, with more than one entry when the element sits inside
  // a frame: `['#frame', '.title']` becomes `#frame .title`.
  const found = (impacts: (string | null | undefined)[]) =>
    violations
      .filter((v) => impacts.includes(v.impact))
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        at: v.nodes.map((n) => n.target.join(' ')),
      }));
  // Written and attached before the assertion below, so the report holds these findings even when
  // the test then fails on a serious one. With no findings the file holds an empty list.
  const minor = found(['minor', 'moderate']);
  // `outputPath` gives a path in this test's own output folder, so the fixed file name does not
  // clash between tests that run in parallel.
  const file = testInfo.outputPath('axe-minor-moderate.json');
  fs.writeFileSync(file, JSON.stringify(minor, null, 2));
  await testInfo.attach('axe minor and moderate', { path: file, contentType: 'application/json' });
  // Comparing with an empty list, not a count of zero, puts the rules and selectors of the
  // findings into the failure message.
  expect(found(BLOCKING)).toEqual([]);
}

/**
 * Loads the root address instead of navigating inside the app, so the openers built on this one do
 * not depend on the screen that was showing before. The page has to be signed in already.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expectHome(page);
}

async function report(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId(`film-${VIEWED_REPORT.id}`).click();
  await expect(heading(page, '影像报告')).toBeVisible();
}

async function mine(page: Page): Promise<void> {
  await home(page);
  await avatarButton(page).click();
  await expect(heading(page, '个人中心')).toBeVisible();
}

async function about(page: Page): Promise<void> {
  await mine(page);
  await button(page, '关于我们').click();
  await expect(heading(page, '关于我们')).toBeVisible();
}

/**
 * Waits for a patient's row, not for a title: `manage` and `form` act on the rows next, and a scan
 * of a list still empty would say nothing about them.
 */
async function patients(page: Page): Promise<void> {
  await mine(page);
  await button(page, '就诊人管理').click();
  await expect(page.getByRole('button').filter({ hasText: '居民身份证' }).first()).toBeVisible();
}

/**
 * The checkboxes exist only once the list has switched to manage mode, and the unbind row ticks
 * one straight after this returns.
 */
async function manage(page: Page): Promise<void> {
  await patients(page);
  await button(page, '管理').click();
  await expect(page.getByRole('checkbox', { name: '选择' }).first()).toBeVisible();
}

/**
 * Opens the first patient in the list, whoever that is. The relation button is matched by the
 * start of its name alone, so the check holds whatever follows the label.
 */
async function form(page: Page): Promise<void> {
  await patients(page);
  await page.getByRole('button').filter({ hasText: '居民身份证' }).first().click();
  await expect(page.getByRole('button', { name: /^就诊人关系/ })).toBeVisible();
}

async function query(page: Page): Promise<void> {
  await home(page);
  await openQuery(page);
}

/**
 * The last check is more than a formality: it shows that the sheet's choice has reached the query
 * form. The callers go on to the hospital wheel or press "查询", and both steps are meant to run
 * with a patient chosen.
 */
async function queryWithPatient(page: Page): Promise<void> {
  await query(page);
  await patientRow(page).click();
  await tile(page, '*伟').click();
  await button(page, '确定').click();
  await expect(patientRow(page)).toHaveAccessibleName('就诊人：*伟');
}

/**
 * `title` is the name of the filter's button on the home screen. The backdrop shows that the panel
 * is open and the first checkbox that its options are there; with the first check alone, the scan
 * could run over an empty panel.
 */
async function filter(page: Page, title: string): Promise<void> {
  await home(page);
  await button(page, title).click();
  await expect(page.getByTestId('filter-backdrop')).toBeVisible();
  await expect(page.getByRole('checkbox').first()).toBeVisible();
}

/**
 * `name` completes the test title after "on ", and `open` must resolve only when the screen is
 * ready to be scanned.
 */
type Row = { name: string; open: (page: Page) => Promise<void> };

/** Before sign-in, each in a browser of its own. */
const SIGNED_OUT: Row[] = [
  {
    name: 'the privacy notice',
    // The comma expression awaits the navigation, drops its result and returns the promise of the
    // assertion, which the async function then waits for.
    open: async (page) => (await page.goto('/'), expect(notice(page)).toBeVisible()),
  },
  { name: 'the login screen', open: (page) => acceptNotice(page) },
  {
    name: 'the agreement page',
    open: async (page) => {
      await acceptNotice(page);
      await page.getByText('朗瞻用户协议', { exact: true }).click();
      await expect(page.getByText('用户服务及隐私协议', { exact: true })).toBeVisible();
    },
  },
];

/** A new account, without patients or with the data of `fillAccount`. */
const NEW_ACCOUNT: (Row & { filled: boolean })[] = [
  { name: 'the home screen without patients', filled: false, open: async () => {} },
  {
    name: 'the no-patient dialog of the report query',
    filled: false,
    // The same tap opens the patient sheet in the demo account. An account without patients gets a
    // dialog instead, which is why this row must not be filled.
    open: async (page) => {
      await openQuery(page);
      await patientRow(page).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'the message centre, read and unread',
    filled: true,
    // A dot marks an unread message. Waiting for the first one means that the list has arrived and
    // that the scan meets the unread style, not only the heading.
    open: async (page) => {
      await page.getByLabel('消息中心').click();
      await expect(heading(page, '消息中心')).toBeVisible();
      await expect(page.getByTestId('message-dot').first()).toBeVisible();
    },
  },
];

/** The demo account's data; nothing here changes it. */
const DEMO: Row[] = [
  { name: 'the home screen', open: home },
  { name: 'the patient filter', open: (page) => filter(page, '就诊人') },
  { name: 'the hospital filter', open: (page) => filter(page, '医院名称') },
  { name: 'the body-part filter', open: (page) => filter(page, '检查部位') },
  { name: 'the report detail', open: report },
  {
    name: 'the share sheet',
    open: async (page) => {
      await report(page);
      await button(page, '分享').click();
      await expect(dialog(page)).toHaveAccessibleName('分享');
    },
  },
  {
    name: 'the WeChat dialog',
    // The sheet and this dialog are found by the same locator, so the accessible name is what
    // tells that the second has taken the place of the first.
    open: async (page) => {
      await report(page);
      await button(page, '分享').click();
      await button(page, '微信好友').click();
      await expect(dialog(page)).toHaveAccessibleName('影像匹配信息已复制');
    },
  },
  {
    name: 'the save sheet',
    open: async (page) => {
      await report(page);
      await button(page, '保存').click();
      await expect(dialog(page)).toHaveAccessibleName('保存到手机相册');
    },
  },
  { name: 'the personal centre', open: mine },
  {
    name: 'the sign-out dialog',
    open: async (page) => {
      await mine(page);
      await button(page, '退出登录').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'the change of number',
    open: async (page) => {
      await mine(page);
      await page.getByText('更换手机号').click();
      await expect(heading(page, '更换手机号')).toBeAttached();
    },
  },
  {
    name: 'the account deletion',
    open: async (page) => {
      await mine(page);
      await page.getByText('注销账号', { exact: true }).click();
      await expect(heading(page, '注销账号')).toBeVisible();
    },
  },
  {
    name: 'the question before a deletion',
    open: async (page) => {
      await mine(page);
      await page.getByText('注销账号', { exact: true }).click();
      // The question comes only once a code is typed.
      await page.getByPlaceholder('请输入验证码').fill('123456');
      // The row stops at the question and leaves it unanswered: confirming would send the
      // deletion, and the other rows need the demo account.
      await page.getByText('确认注销', { exact: true }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'the about page', open: about },
  {
    name: 'the log dialog',
    open: async (page) => {
      await about(page);
      await button(page, '日志').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'the patient list', open: patients },
  { name: 'the patient list in manage mode', open: manage },
  {
    name: 'the unbind dialog',
    // A patient has to be ticked before the unbind button is pressed. The dialog is left
    // unanswered, so the patient stays bound for the other rows.
    open: async (page) => {
      await manage(page);
      await page.getByRole('checkbox', { name: '选择' }).first().click();
      await button(page, '解绑就诊人').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'the patient form', open: form },
  {
    name: 'the relation sheet',
    open: async (page) => {
      await form(page);
      await page.getByRole('button', { name: /^就诊人关系/ }).click();
      await expect(page.getByRole('radio', { name: '父母' })).toBeVisible();
    },
  },
  { name: 'the report query', open: query },
  {
    name: 'the patient sheet of the query',
    open: async (page) => {
      await query(page);
      await patientRow(page).click();
      await expect(tile(page, '*伟')).toBeVisible();
    },
  },
  {
    name: 'the hospital wheel of the query',
    // The wheel is opened with a patient already chosen. A checked radio shows that the wheel has
    // entries and rests on one of them.
    open: async (page) => {
      await queryWithPatient(page);
      await hospitalRow(page).click();
      await expect(page.getByRole('radio', { checked: true })).toBeVisible();
    },
  },
  {
    name: 'the historical report list',
    open: async (page) => {
      await queryWithPatient(page);
      await button(page, '查询').click();
      await expect(heading(page, '历史报告')).toBeVisible();
      // Role locators pass over the home screen's cards, which are hidden below.
      await expect(
        page.getByRole('button').and(page.locator('[data-testid^="film-"]')).first(),
      ).toBeVisible();
    },
  },
];

// The tests are generated while the file loads. All three tables feed the same group, and
// Playwright rejects duplicate titles, so a row's name must be unique across them, not just within
// its own table.
test.describe('axe finds no serious or critical WCAG 2.1 A/AA violation', () => {
  for (const row of SIGNED_OUT) {
    test(`on ${row.name}`, async ({ page }, testInfo) => {
      await row.open(page);
      await audit(page, testInfo);
    });
  }

  for (const row of NEW_ACCOUNT) {
    test(`on ${row.name}`, async ({ page }, testInfo) => {
      // Signing in comes first because it creates the account, and `fillAccount` looks the user up
      // by this phone number.
      const { phone } = await signIn(page);
      if (row.filled) {
        fillAccount(phone);
        // The data goes straight into the database behind the app's back, so the page has to load
        // again to show it.
        await page.reload();
        await expectHome(page);
      }
      await row.open(page);
      await audit(page, testInfo);
    });
  }

  for (const row of DEMO) {
    demoTest(`on ${row.name}`, async ({ demoPage: page }, testInfo) => {
      await row.open(page);
      await audit(page, testInfo);
    });
  }
});
