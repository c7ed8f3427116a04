/*
 * Brings the app to one screen, sheet or dialog after another and runs axe on what is shown there.
 * Tables of rows pair a name with a function that opens the state, and loops turn the rows into
 * tests, split by who is signed in: nobody, a new account, the demo account. A further table opens
 * pickers and compares the options marked as checked with the value its row returns. The last two
 * tests look at heading levels and at live regions; for the latter a script installed in the
 * browser keeps a log on `window`, which the test polls.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import fs from 'node:fs';

import { DEMO_BINDINGS, DEMO_REPORTS } from '../server/demo_data';
import { demoTest, expect, test } from './helpers';
import { fillAccount } from './scenarios';
import {
  acceptNotice,
  openQuery,
  openReport as report,
  signIn,
  startHome as home,
  startMine as mine,
  startFilter,
  startManagingPatients,
  startPatientForm,
  startPatients,
  startQueryWithPatient,
} from './flows';
import { button, dialog, exactText, heading, hospitalRow, notice, patientRow, tile } from './locators';
import { expectHome, stillScreenshot } from './probes';
import { enterText } from './finger';

/**
 * Ids of the patients bound to the demo account. Reports of other persons are dropped below, so
 * the length of `DEMO_FILMS` can serve as the count that the home screen announces.
 */
const bound = new Set(DEMO_BINDINGS.map((b) => b.person.id));
const DEMO_FILMS = DEMO_REPORTS.filter((r) => bound.has(r.person.id));

/** WCAG 2.1 levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * The axe impacts that fail a test. `audit` puts minor and moderate in a file instead, so moving a
 * level between the two lists changes what blocks.
 */
const BLOCKING = ['serious', 'critical'];

/**
 * Runs axe over the page as it stands. Serious and critical findings fail the test; the minor and moderate
 * ones are attached to the report, with the elements they were found at.
 */
async function audit(page: Page, testInfo: TestInfo): Promise<void> {
  // Colours are judged as they rest, not halfway through a sheet's fade or slide.
  await stillScreenshot(page);
  // Rules without one of these tags, such as axe's best-practice rules, are not run.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Cuts violations of the given impacts down to what a reader needs. A node's `target` is a list
  // of selectors, joined by spaces into one string, so the failure output says where to look.
  const found = (impacts: (string | null | undefined)[]) =>
    violations
      .filter((v) => impacts.includes(v.impact))
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        at: v.nodes.map((n) => n.target.join(' ')),
      }));
  // The file is written and attached before the assertion below. The other way round, a failing
  // test would end without its minor and moderate findings.
  const minor = found(['minor', 'moderate']);
  // `outputPath` lies in the test's own output folder, so tests running in parallel can share this
  // file name without overwriting each other.
  const file = testInfo.outputPath('axe-minor-moderate.json');
  fs.writeFileSync(file, JSON.stringify(minor, null, 2));
  await testInfo.attach('axe minor and moderate', { path: file, contentType: 'application/json' });
  // Comparing with an empty list, and not checking a length, makes the failure print the rules and
  // the elements.
  expect(found(BLOCKING)).toEqual([]);
}

/**
 * Serves both as a row of its own and as the first step towards the log dialog. It waits for the
 * heading, so a caller can tap on the page at once.
 */
async function about(page: Page): Promise<void> {
  await mine(page);
  await button(page, '关于我们').click();
  await expect(heading(page, '关于我们')).toBeVisible();
}

/**
 * Leaves the query without a chosen patient; the rows that need one start from
 * `startQueryWithPatient` instead.
 */
async function query(page: Page): Promise<void> {
  await home(page);
  await openQuery(page);
}

/**
 * `open` has to wait for the state it brings up, because the audit follows directly. `name` ends
 * the test title, and as the three tables share one describe block, a name may not occur twice
 * among them: Playwright refuses duplicate titles.
 */
type Row = { name: string; open: (page: Page) => Promise<void> };

/** Before sign-in, each in a browser of its own. */
const SIGNED_OUT: Row[] = [
  {
    name: 'the privacy notice',
    // The comma runs the two steps in order and returns the promise of the last, so the caller's
    // `await` also covers the check that the notice is visible.
    open: async (page) => (await page.goto('/'), expect(notice(page)).toBeVisible()),
  },
  { name: 'the login screen', open: (page) => acceptNotice(page) },
  {
    name: 'the agreement page',
    // The notice must be accepted first, since the link to the agreement is tapped on the login
    // screen behind it.
    open: async (page) => {
      await acceptNotice(page);
      await exactText(page, '朗瞻用户协议').click();
      await expect(exactText(page, '用户服务及隐私协议')).toBeVisible();
    },
  },
];

/** A new account, without patients or with the data of `fillAccount`. */
const NEW_ACCOUNT: (Row & { filled: boolean })[] = [
  { name: 'the home screen without patients', filled: false, open: async () => {} },
  {
    name: 'the no-patient dialog of the report query',
    filled: false,
    // With no patient in the account, the patient row answers with a dialog. In the demo account
    // the same tap opens a sheet of patients, which has its own row below.
    open: async (page) => {
      await openQuery(page);
      await patientRow(page).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'the message centre, read and unread',
    filled: true,
    // Waits for a dot as well as the heading: the heading alone could be there before the
    // messages, and the audit would then judge an empty list.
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
  { name: 'the patient filter', open: (page) => startFilter(page, '就诊人') },
  { name: 'the hospital filter', open: (page) => startFilter(page, '医院名称') },
  { name: 'the body-part filter', open: (page) => startFilter(page, '检查部位') },
  { name: 'the report detail', open: report },
  {
    name: 'the share sheet',
    // The accessible name is checked rather than mere visibility, which proves that the dialog is
    // the expected one and that it has a name.
    open: async (page) => {
      await report(page);
      await button(page, '分享').click();
      await expect(dialog(page)).toHaveAccessibleName('分享');
    },
  },
  {
    name: 'the WeChat dialog',
    // The share sheet is a dialog too, so a visibility check could pass on it before the second
    // one arrives. Waiting for the new name tells them apart.
    open: async (page) => {
      await report(page);
      await button(page, '分享').click();
      await button(page, '微信好友').click();
      await expect(dialog(page)).toHaveAccessibleName('影像匹配信息已复制');
    },
  },
  {
    name: "the list of the report's words",
    // The button's label ends in a count in full-width brackets. The pattern takes any number
    // there, so a label like 本报告用语（3） matches and a change of the demo texts does not break the
    // row.
    open: async (page) => {
      await report(page);
      await page.getByRole('button', { name: /^本报告用语（\d+）$/ }).click();
      await expect(dialog(page)).toHaveAccessibleName('本报告用语');
    },
  },
  {
    name: 'the cards of the conclusion',
    open: async (page) => {
      await report(page);
      await button(page, '读懂结论').click();
      await expect(dialog(page)).toHaveAccessibleName('读懂结论');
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
      await exactText(page, '注销账号').click();
      await expect(heading(page, '注销账号')).toBeVisible();
    },
  },
  {
    name: 'the question before a deletion',
    open: async (page) => {
      await mine(page);
      await exactText(page, '注销账号').click();
      // The question comes only once a code is typed.
      await enterText(page.getByPlaceholder('请输入验证码'), '123456');
      await exactText(page, '确认注销').click();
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
  { name: 'the patient list', open: startPatients },
  { name: 'the patient list in manage mode', open: startManagingPatients },
  {
    name: 'the unbind dialog',
    // A patient is ticked before the unbind button is tapped. The dialog is left unanswered, which
    // keeps the binding for the other demo tests.
    open: async (page) => {
      await startManagingPatients(page);
      await page.getByRole('checkbox', { name: '选择' }).first().click();
      await button(page, '解绑就诊人').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'the patient form', open: startPatientForm },
  {
    name: 'the relation sheet',
    open: async (page) => {
      await startPatientForm(page);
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
    // The wheel has a checked entry even before a hospital is chosen, so waiting for a checked
    // radio shows that its options have arrived.
    open: async (page) => {
      await startQueryWithPatient(page);
      await hospitalRow(page).click();
      await expect(page.getByRole('radio', { checked: true })).toBeVisible();
    },
  },
  {
    name: 'the historical report list',
    open: async (page) => {
      await startQueryWithPatient(page);
      await button(page, '查询').click();
      await expect(heading(page, '历史报告')).toBeVisible();
      // Role locators pass over the home screen's cards, which are hidden below.
      await expect(
        page.getByRole('button').and(page.locator('[data-testid^="film-"]')).first(),
      ).toBeVisible();
    },
  },
];

test.describe('axe finds no serious or critical WCAG 2.1 A/AA violation', () => {
  // One test per row: a finding on one screen does not keep the others from being audited.
  for (const row of SIGNED_OUT) {
    test(`on ${row.name}`, async ({ page }, testInfo) => {
      await row.open(page);
      await audit(page, testInfo);
    });
  }

  // Every row signs in to an account of its own, so data filled in for one cannot show up in
  // another.
  for (const row of NEW_ACCOUNT) {
    test(`on ${row.name}`, async ({ page }, testInfo) => {
      const { phone } = await signIn(page);
      // The data goes in by phone number, so sign-in has to come first. By then the page has
      // loaded without it; the reload fetches it, and `expectHome` waits for the home screen
      // before the row taps anything.
      if (row.filled) {
        fillAccount(phone);
        await page.reload();
        await expectHome(page);
      }
      await row.open(page);
      await audit(page, testInfo);
    });
  }

  for (const row of DEMO) {
    // The fixture hands over a page for the demo account, so these rows have no sign-in step.
    demoTest(`on ${row.name}`, async ({ demoPage: page }, testInfo) => {
      await row.open(page);
      await audit(page, testInfo);
    });
  }
});

/** The options of a named group: the names of the checked ones; every option says its state. */
async function checkedIn(page: Page, role: 'radiogroup' | 'group', name: string): Promise<string[]> {
  // An exact name keeps a group whose label merely contains these words from matching. The lookup
  // is itself part of the test: a picker with a wrong role or name fails here.
  const group = page.getByRole(role, { name, exact: true });
  await expect(group).toBeVisible();
  // `evaluateAll` does not wait, it reads whatever is there at that moment. The visibility check
  // above has to stay in front of it.
  const options = await group.locator('[role="radio"], [role="checkbox"]').evaluateAll((all) =>
    all.map((el) => ({
      name: el.getAttribute('aria-label') ?? el.textContent ?? '',
      state: el.getAttribute('aria-checked'),
    })),
  );
  // Without this, a group with no options would pass the next check and look like one with nothing
  // chosen.
  expect(options.length).toBeGreaterThan(0);
  // An option with a missing `aria-checked`, or with "mixed", ends up in this list, and the
  // failure shows its name and state.
  expect(options.filter((o) => o.state !== 'true' && o.state !== 'false')).toEqual([]);
  // The names come in document order, and the caller compares them with `toEqual`, so the order
  // counts as well as the selection.
  return options.filter((o) => o.state === 'true').map((o) => o.name);
}

/**
 * `group` is the accessible name that the group must have. An empty list from `open` means that
 * nothing may be checked.
 */
type PickerRow = {
  name: string;
  role: 'radiogroup' | 'group';
  group: string;
  /** Opens the picker with a current value of its field, and answers that value. */
  open: (page: Page) => Promise<string[]>;
};

/** Chooses the second hospital of the wheel, then opens the wheel again: it starts at the first name. */
async function wheelWithSecond(page: Page): Promise<string[]> {
  // Picking the second entry makes the chosen value differ from the wheel's starting one; with the
  // first entry the two could not be told apart.
  await startQueryWithPatient(page);
  await hospitalRow(page).click();
  // A locator is looked up anew at each use, so the same `radios` serves the first opening and, at
  // the end, the reopened wheel.
  const radios = page.getByRole('radiogroup').getByRole('radio');
  const name = (await radios.nth(1).getAttribute('aria-label')) ?? '';
  await radios.nth(1).click();
  await button(page, '确定').click();
  // Waits until the field shows the chosen name, which proves that the choice was taken over
  // before the wheel is opened again.
  await expect(hospitalRow(page)).toHaveAccessibleName(`检查医院：${name}`);
  await hospitalRow(page).click();
  // This is the first name, not the `name` chosen above: the reopened wheel is expected to stand
  // at its first entry.
  return [(await radios.first().getAttribute('aria-label')) ?? ''];
}

/** Ticks one option of a filter menu, confirms, and opens the menu again. */
function filterWith(title: string, option: string) {
  // Returns a function, so that a row can use the call directly as its `open`. For example
  // `filterWith('检查部位', '胸部')` opens that menu, ticks 胸部, confirms, reopens it and resolves to
  // ['胸部'].
  return async (page: Page) => {
    await home(page);
    await button(page, title).click();
    await page.getByRole('checkbox', { name: option, exact: true }).click();
    await button(page, '确认').click();
    // The backdrop must be gone before the title is tapped again; otherwise that tap could meet
    // the menu that is still closing.
    await expect(page.getByTestId('filter-backdrop')).toHaveCount(0);
    await button(page, title).click();
    return [option];
  };
}

const PICKERS: PickerRow[] = [
  {
    // It never receives the form's relation: every opening starts with nothing checked.
    name: 'the relation sheet of a bound patient',
    role: 'radiogroup',
    group: '就诊人关系',
    open: async (page) => {
      await startPatientForm(page);
      await page.getByRole('button', { name: /^就诊人关系/ }).click();
      return [];
    },
  },
  {
    name: 'the patient sheet of the query, opened again',
    role: 'radiogroup',
    group: '就诊人',
    open: async (page) => {
      await startQueryWithPatient(page);
      await patientRow(page).click();
      return ['*伟'];
    },
  },
  {
    name: 'the patient sheet of the query with no patient chosen',
    role: 'radiogroup',
    group: '就诊人',
    // The comma expression awaits both steps and then yields its last value, the empty list.
    open: async (page) => (await query(page), await patientRow(page).click(), []),
  },
  { name: 'the hospital wheel, opened again', role: 'radiogroup', group: '检查医院', open: wheelWithSecond },
  {
    name: 'the hospital wheel with no hospital chosen',
    role: 'radiogroup',
    group: '检查医院',
    // Here too the first entry counts as current, although the field is still empty; contrast the
    // patient sheet, where nothing is checked.
    open: async (page) => {
      await startQueryWithPatient(page);
      await hospitalRow(page).click();
      const first = page.getByRole('radiogroup').getByRole('radio').first();
      return [(await first.getAttribute('aria-label')) ?? ''];
    },
  },
  { name: 'the patient filter', role: 'group', group: '就诊人', open: filterWith('就诊人', '*伟') },
  { name: 'the hospital filter', role: 'group', group: '医院名称', open: filterWith('医院名称', '全部医院') },
  { name: 'the body-part filter', role: 'group', group: '检查部位', open: filterWith('检查部位', '胸部') },
];

test.describe('a picker says its current value as soon as it opens, in a group named after its field', () => {
  for (const row of PICKERS) {
    demoTest(row.name, async ({ demoPage: page }) => {
      // `open` comes first, as it both brings up the picker and supplies the expectation. The
      // comparison is exact: an extra checked option fails just like a missing one.
      const current = await row.open(page);
      expect(await checkedIn(page, row.role, row.group)).toEqual(current);
    });
  }
});

demoTest(
  'the report detail names its parts as headings below the screen title',
  async ({ demoPage: page }) => {
    await report(page);
    // Gives strings such as "2:检查描述". A heading without `aria-level` gets its tag name in front,
    // as in "H2:检查描述", which would not equal the strings expected below.
    const headings = await page
      .getByRole('main')
      .getByRole('heading')
      .evaluateAll((all) => all.map((h) => `${h.getAttribute('aria-level') ?? h.tagName}:${h.textContent}`));
    // Requires exactly these two, in this order, so a second heading with the same words fails
    // too.
    expect(headings.filter((h) => /检查描述|检查结论/.test(h))).toEqual(['2:检查描述', '2:检查结论']);
    await expect(page.getByRole('heading', { level: 2, name: '检查描述' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: '检查结论' })).toBeVisible();
  },
);

/**
 * Records what a screen reader would announce: text changes of live regions that were in the page before
 * the change (a region that arrives with its text is not announced).
 */
function recordAnnouncements(): void {
  // Playwright sends this function to the browser as source text, so it may use nothing from the
  // module around it; constants and helpers have to stay inside.
  type Said = { text: string; live: string };
  const log: Said[] = [];
  // The log hangs on `window`, where `said` reads it. The script runs again for each new document,
  // so a reload starts an empty log.
  (window as unknown as { __said: Said[] }).__said = log;
  const REGION = '[aria-live], [role="status"], [role="alert"]';
  // The regions present when the previous batch of changes ended. Being weak, the set does not
  // keep removed elements in memory.
  let known = new WeakSet<Element>();
  // An explicit `aria-live` wins over the role; without it, an alert is assertive and a status
  // polite.
  const liveOf = (el: Element) =>
    el.getAttribute('aria-live') ?? (el.getAttribute('role') === 'alert' ? 'assertive' : 'polite');
  // Builds a new set rather than adding to the old one, so regions that have left the page are
  // forgotten.
  const learn = () => {
    const next = new WeakSet<Element>();
    document.querySelectorAll(REGION).forEach((el) => next.add(el));
    known = next;
  };
  // The whole `document` is observed, because its body need not exist yet when an init script
  // runs. Attribute changes are not watched: an entry needs a change of text or children.
  new MutationObserver((records) => {
    const changed = new Set<Element>();
    for (const record of records) {
      // The target is a text node for a text change and the parent for added or removed children,
      // so the walk goes up from there to the nearest region. For a region that has just been
      // inserted, the target is its parent, and the region itself is not reached.
      let node: Node | null = record.target;
      while (node && !(node instanceof Element && node.matches(REGION))) node = node.parentNode;
      if (node && known.has(node as Element)) changed.add(node as Element);
    }
    // `changed` is a set, so several records within one region give one entry. It holds the
    // region's whole text, not just the part that changed; a region that was emptied gives none.
    for (const region of changed) {
      const text = (region.textContent ?? '').trim();
      if (text !== '' && region.getAttribute('aria-live') !== 'off') log.push({ text, live: liveOf(region) });
    }
    // Must stay after the loops. Run earlier, it would count regions inserted in this very batch
    // as known, and their first text would be logged as announced.
    learn();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('DOMContentLoaded', learn);
}

const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: { text: string; live: string }[] }).__said);

demoTest(
  'the offline note, a filter result and a toast are announced by regions that were there before',
  async ({ demoPage: page }) => {
    // An init script affects only documents loaded after it is added, so it has to come before the
    // home screen is opened.
    await page.addInitScript(recordAnnouncements);
    const brain = DEMO_FILMS.filter((r) => r.position === 'BRAIN');
    await home(page);
    // The region for the offline note has to exist while the page is still online; if it came
    // together with its text, the recorder would leave it out.
    await expect(page.getByTestId('offline-region')).toBeAttached();
    await expect
      .poll(() => said(page))
      .toContainEqual({ text: `共${DEMO_FILMS.length}份报告`, live: 'polite' });

    await button(page, '检查部位').click();
    await page.getByRole('checkbox', { name: '脑部', exact: true }).click();
    await button(page, '确认').click();
    // The count differs from the first one if the demo data has other body parts too, so the entry
    // shows that the filter's result was announced.
    await expect.poll(() => said(page)).toContainEqual({ text: `共${brain.length}份报告`, live: 'polite' });

    // The connection goes before the filter is changed back, so the next result has to come with
    // the offline note.
    await page.context().setOffline(true);
    await button(page, '检查部位').click();
    await page.getByRole('checkbox', { name: '不限', exact: true }).click();
    await button(page, '确认').click();
    // Matched by its beginning, because the note goes on with the time of the kept reports.
    await expect
      .poll(async () => (await said(page)).find((s) => s.text.startsWith('网络不可用，显示的是')))
      .toMatchObject({ live: 'polite' });

    // An error toast interrupts.
    await page.getByLabel('消息中心').click();
    await expect
      .poll(() => said(page))
      .toContainEqual({ text: '网络不可用，请联网后再试', live: 'assertive' });
  },
);
