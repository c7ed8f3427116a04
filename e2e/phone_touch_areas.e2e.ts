// A finger's size: every main control takes touches on at least 44 x 44 css px, all of it its own, and the
// report lists write nothing smaller than 12 px. Under 关怀模式 the same controls take 60 x 60 and no text of
// the screen is under 18 px.
import type { Locator, Page, TestInfo } from '@playwright/test';

import { expect } from './helpers';
import { LONG_VIEWED_REPORT } from './scenarios';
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
import {
  agreementBox,
  avatarButton,
  back,
  button,
  checkedWheelName,
  dialog,
  heading,
  hospitalRow,
  manageToggle,
  notice,
  patientCards,
  patientRow,
  relationRow,
  tile,
} from './locators';
import { expectKeptReports, shot } from './probes';
import { expectOfflineCacheFilled } from './service_worker';
import { centreOnScreen, phoneDemoTest, phoneTest, tapAndType } from './touch';

/** The two settings of the type scale, and what each asks of a screen. */
const MODES = [
  { name: 'standard type', care: false, finger: 44, text: 12 },
  { name: '关怀模式', care: true, finger: 60, text: 18 },
] as const;
/**
 * `as const` keeps the literal values, so this is the union of the two entries and not a loose
 * object type.
 */
type Mode = (typeof MODES)[number];

/** Turns 关怀模式 on for the page's next loads; undone at the end, for the demo account's shared profile. */
async function useMode(page: Page, mode: Mode): Promise<void> {
  // Standard type is the state without the key, so there is nothing to set.
  if (!mode.care) return;
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the row opens its screen; a page already loaded would not change.
  await page.addInitScript(() => localStorage.setItem('careMode', '1'));
}

/**
 * Clears the stored key so that the next test on the shared profile starts in standard type. The
 * init script stays registered on this page, so a later load of it would set the key again. A
 * closed page is skipped because evaluating in it would throw.
 */
async function leaveMode(page: Page, mode: Mode): Promise<void> {
  if (mode.care && !page.isClosed()) await page.evaluate(() => localStorage.removeItem('careMode'));
}

/** A screen or sheet, how to get there, and its main controls (each locator may match several). */
type Row = { name: string; open: (page: Page) => Promise<void>; controls: (page: Page) => Locator[] };

/**
 * Looks inside the dialog only, because the screen beneath can hold a button of the same name, as
 * 添加就诊人 on the home without patients.
 */
const dialogButton = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });
const closeButton = (page: Page) => page.getByRole('button', { name: '关闭', exact: true });
/**
 * Both conditions must hold for the same element: the card itself has to be the button, not
 * something inside or around it.
 */
const reportCards = (page: Page) => page.getByRole('button').and(page.locator('[data-testid^="film-"]'));

/**
 * Goes only as far as the deletion screen; no code is requested and nothing is deleted.
 */
async function deletion(page: Page): Promise<void> {
  await mine(page);
  await button(page, '注销账号').click();
  await expect(heading(page, '注销账号')).toBeVisible();
}

/**
 * The checkbox locator matches each option of the filter, and each one is measured.
 */
const filterControls = (page: Page) => [
  dialog(page).getByRole('checkbox'),
  dialogButton(page, '重置'),
  dialogButton(page, '确认'),
];

/** Before sign-in, and a new account without patients. */
const NEW_USER: Row[] = [
  {
    name: 'the privacy notice',
    // The comma expression awaits the navigation first and then returns the assertion's promise,
    // which the caller awaits.
    open: async (page) => (await page.goto('/'), expect(notice(page)).toBeVisible()),
    controls: (page) => [button(page, '接受'), button(page, '不接受')],
  },
  {
    name: 'the login screen',
    open: (page) => acceptNotice(page),
    controls: (page) => [agreementBox(page), button(page, '发送验证码'), button(page, '登 录')],
  },
  {
    name: 'the home without patients',
    // signIn resolves to an object; `void` drops it to fit the row's Promise<void>.
    open: async (page) => void (await signIn(page)),
    controls: (page) => [avatarButton(page), page.getByLabel('消息中心'), button(page, '添加就诊人')],
  },
  {
    name: 'the query without patients',
    // With no patients, the patient row opens a dialog that offers to add one instead of a list to
    // choose from.
    open: async (page) => {
      await signIn(page);
      await openQuery(page);
      await patientRow(page).click();
      await expect(dialog(page)).toBeVisible();
    },
    controls: (page) => [closeButton(page), dialogButton(page, '添加就诊人')],
  },
];

/** The demo account's screens; nothing here changes its data. */
const DEMO: Row[] = [
  {
    name: 'the home',
    open: home,
    // Only the first card is measured for touch, while the smallest text is still looked for
    // across the whole page.
    controls: (page) => [
      avatarButton(page),
      page.getByLabel('消息中心'),
      ...['就诊人', '医院名称', '检查部位'].map((title) => button(page, title)),
      reportCards(page).first(),
    ],
  },
  { name: 'the patient filter', open: (page) => startFilter(page, '就诊人'), controls: filterControls },
  { name: 'the hospital filter', open: (page) => startFilter(page, '医院名称'), controls: filterControls },
  { name: 'the body-part filter', open: (page) => startFilter(page, '检查部位'), controls: filterControls },
  {
    name: 'the report detail',
    // Called with the page alone, so the helper uses its default report; the row for a word's
    // explanation passes an id instead.
    open: (page) => report(page),
    controls: (page) => [
      back(page),
      button(page, '读懂结论'),
      page.getByRole('button', { name: /^本报告用语（\d+）$/ }),
      button(page, '分享'),
      button(page, '保存'),
      button(page, '查看影像'),
    ],
  },
  {
    name: "the list of the report's words",
    // The button's name ends in a count in full-width brackets, such as 本报告用语（5）, so it is matched
    // by pattern and not by a fixed number.
    open: async (page) => {
      await report(page);
      await page.getByRole('button', { name: /^本报告用语（\d+）$/ }).click();
      await expect(dialog(page)).toHaveAccessibleName('本报告用语');
    },
    controls: (page) => [dialog(page).getByRole('button', { name: /^解释 / }), dialogButton(page, '知道了')],
  },
  {
    name: 'the explanation of a word',
    open: async (page) => {
      await report(page, LONG_VIEWED_REPORT.id);
      // A tap on a mark in the text, as a touch user opens it.
      await page.getByTestId('report-region').locator('[data-testid="mark"]').first().click();
      await expect(dialog(page)).toBeVisible();
    },
    controls: (page) => [dialogButton(page, '知道了')],
  },
  {
    name: 'the share sheet',
    open: async (page) => {
      await report(page);
      await button(page, '分享').click();
      await expect(dialog(page)).toHaveAccessibleName('分享');
    },
    controls: (page) => [closeButton(page), dialogButton(page, '微信好友'), dialogButton(page, '复制链接')],
  },
  {
    name: 'the WeChat dialog',
    // The share sheet has a 关闭 button too, so the accessible name is checked to be sure that the
    // second dialog is the one measured.
    open: async (page) => {
      await report(page);
      await button(page, '分享').click();
      await button(page, '微信好友').click();
      await expect(dialog(page)).toHaveAccessibleName('影像匹配信息已复制');
    },
    controls: (page) => [closeButton(page), dialogButton(page, '去微信粘贴给好友')],
  },
  {
    name: 'the message centre',
    open: async (page) => {
      await home(page);
      await page.getByLabel('消息中心').click();
      await expect(heading(page, '消息中心')).toBeVisible();
    },
    controls: (page) => [back(page)],
  },
  {
    name: 'the query with a patient',
    open: startQueryWithPatient,
    controls: (page) => [back(page), patientRow(page), hospitalRow(page), button(page, '查询')],
  },
  {
    name: 'the historical reports',
    open: async (page) => {
      await startQueryWithPatient(page);
      await button(page, '查询').click();
      await expect(heading(page, '历史报告')).toBeVisible();
      await expect(reportCards(page).first()).toBeVisible();
    },
    controls: (page) => [back(page), reportCards(page).first()],
  },
  {
    name: 'the personal centre',
    open: mine,
    // The phone row is matched by the start of its name, since a value may follow the title there.
    controls: (page) => [
      back(page),
      ...['历史报告查询', '就诊人管理', '关于我们', '注销账号', '退出登录'].map((title) =>
        button(page, title),
      ),
      page.getByRole('button', { name: /^更换手机号/ }),
      page.getByRole('switch', { name: '关怀模式' }),
    ],
  },
  {
    name: 'the about page',
    open: async (page) => {
      await mine(page);
      await button(page, '关于我们').click();
      await expect(heading(page, '关于我们')).toBeVisible();
    },
    controls: (page) => [button(page, '日志'), page.getByRole('link', { name: '《用户服务与隐私协议》' })],
  },
  {
    name: 'the patient list',
    open: startPatients,
    controls: (page) => [back(page), manageToggle(page), patientCards(page)],
  },
  {
    name: 'the patient list in manage mode',
    open: startManagingPatients,
    controls: (page) => [
      manageToggle(page),
      page.getByRole('checkbox', { name: /^选择/ }),
      button(page, '解绑就诊人'),
    ],
  },
  {
    name: 'the unbind dialog',
    // Stops at the question. Measuring taps neither answer, so the patient stays bound.
    open: async (page) => {
      await startManagingPatients(page);
      await page.getByRole('checkbox', { name: /^选择/ }).first().click();
      await button(page, '解绑就诊人').click();
      await expect(dialog(page)).toBeVisible();
    },
    controls: (page) => [closeButton(page), dialogButton(page, '取消'), dialogButton(page, '确定')],
  },
  {
    name: 'the patient form',
    open: startPatientForm,
    controls: (page) => [button(page, '发送验证码'), relationRow(page)],
  },
  {
    name: 'the relation sheet',
    open: async (page) => {
      await startPatientForm(page);
      await relationRow(page).click();
      await expect(dialog(page)).toHaveAccessibleName('就诊人关系');
    },
    controls: (page) => [
      dialog(page).getByRole('radio'),
      dialogButton(page, '取消'),
      dialogButton(page, '确定'),
    ],
  },
  {
    name: 'the patient sheet of the query',
    open: async (page) => {
      await home(page);
      await openQuery(page);
      await patientRow(page).click();
      // Waits for a patient's tile, because the radios are later collected by a call that does not
      // wait for them.
      await expect(tile(page, '*伟')).toBeVisible();
    },
    controls: (page) => [
      dialog(page).getByRole('radio'),
      dialogButton(page, '取消'),
      dialogButton(page, '确定'),
    ],
  },
  {
    name: 'the hospital wheel',
    open: async (page) => {
      await startQueryWithPatient(page);
      await hospitalRow(page).click();
      await expect(checkedWheelName(page)).toBeVisible();
    },
    // The names in the wheel's window: the first, on the line, and the two below it.
    controls: (page) => [
      ...[0, 1, 2].map((index) => dialog(page).getByRole('radio').nth(index)),
      dialogButton(page, '取消'),
      dialogButton(page, '确定'),
    ],
  },
  {
    name: 'the account deletion',
    open: deletion,
    controls: (page) => [back(page), button(page, '发送验证码')],
  },
  {
    name: 'the question before a deletion',
    open: async (page) => {
      await deletion(page);
      // The question comes only once a code is typed.
      await tapAndType(page.getByPlaceholder('请输入验证码'), '123456');
      // Raises the question only. The made-up code does no harm because 确定 is measured but not
      // tapped.
      await button(page, '确认注销').click();
      await expect(dialog(page)).toBeVisible();
    },
    controls: (page) => [dialogButton(page, '取消'), dialogButton(page, '确定')],
  },
  {
    name: 'the kept reports without a connection',
    // The order matters: the reports must be kept and the offline cache filled while there is
    // still a connection, since the reload after going offline has nothing else to load from.
    open: async (page) => {
      await home(page);
      await expectKeptReports(page);
      await expectOfflineCacheFilled(page);
      await page.context().setOffline(true);
      await page.reload();
      await expect(page.getByText(/^网络不可用，显示的是/)).toBeVisible();
    },
    controls: (page) => [button(page, '重试')],
  },
];

/**
 * Where `control` falls short of a finger: its box under 44 x 44, or a point near an edge or corner of the
 * box where a tap would reach something else.
 */
async function shortfall(control: Locator, finger: number): Promise<{ short?: string; least: number }> {
  // The control must be in the window before it is probed: elementFromPoint gives null for a point
  // outside it, which would count as a miss.
  await control.scrollIntoViewIfNeeded();
  await centreOnScreen(control);
  // The callback runs in the browser and cannot see this function's variables, so `finger` is
  // handed over as an argument.
  return control.evaluate((el, finger) => {
    const box = el.getBoundingClientRect();
    const least = Math.min(box.width, box.height);
    const short = (() => {
      // Size comes first, and a control that is too small is not probed further. With a finger of
      // 44, a box of 120 x 40 gives short "120 x 40" and least 40.
      if (box.width < finger || box.height < finger) return `${box.width} x ${box.height}`;
      // Nine points, three across by three down, taken 1 px inside the edges so that they belong
      // to the box. A box from 10 to 70 is probed at 11, 40 and 69.
      const xs = [box.left + 1, box.left + box.width / 2, box.right - 1];
      const ys = [box.top + 1, box.top + box.height / 2, box.bottom - 1];
      for (const x of xs) {
        for (const y of ys) {
          const hit = document.elementFromPoint(x, y);
          // A hit on a child, such as an icon inside the button, counts as the control's own.
          // Anything lying over the control, or a neighbour reaching into its box, does not.
          if (!el.contains(hit)) return `(${x}, ${y}) reaches ${hit?.outerHTML.slice(0, 100)}`;
        }
      }
      return undefined;
    })();
    // The smaller side is returned for controls that pass too, because the run's record lists it.
    return { short, least };
  }, finger);
}

/** The smallest font size of the texts drawn on the page (not those for assistive technology alone). */
function smallestText(page: Page): Promise<{ size: number; text: string }> {
  return page.evaluate(() => {
    // If no text is drawn the size stays Infinity, which passes any minimum.
    let smallest = { size: Infinity, text: '' };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement as Element;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Skips blank nodes and text that takes no room. A box of 1 px or less covers both
      // undisplayed elements and the usual way of leaving text to screen readers only.
      if (!node.textContent?.trim() || box.width <= 1 || box.height <= 1 || style.visibility === 'hidden')
        continue;
      // `closest` also finds the attribute on an ancestor, while opacity is read from the text's
      // own parent.
      if (el.closest('[aria-hidden="true"]') || Number(style.opacity) === 0) continue;
      const size = parseFloat(style.fontSize);
      // Of texts of equal size the first in document order is kept, cut to 20 characters for the
      // message.
      if (size < smallest.size) smallest = { size, text: node.textContent.trim().slice(0, 20) };
    }
    return smallest;
  });
}

/**
 * Measures a screen that is already open. Shortfalls are gathered across all controls and asserted
 * only at the end, so one failure lists every control that is too small, and the figures and the
 * picture are recorded first.
 */
async function expectFingerSized(page: Page, row: Row, mode: Mode, testInfo: TestInfo): Promise<void> {
  const short: string[] = [];
  let least = Infinity;
  for (const locator of row.controls(page)) {
    const each = await locator.all();
    // `all()` does not wait and may return an empty list. Without this check a control missing
    // from the screen would pass unmeasured.
    expect(each.length, `${row.name}: ${locator}`).toBeGreaterThan(0);
    for (const control of each) {
      const found = await shortfall(control, mode.finger);
      least = Math.min(least, found.least);
      // Names the control by its aria-label or, without one, by its text, as in "确定: 72 x 48".
      if (found.short)
        short.push(
          `${(await control.getAttribute('aria-label')) ?? (await control.innerText())}: ${found.short}`,
        );
    }
  }
  const text = await smallestText(page);
  // The figures of each screen in each mode, for the record of a run.
  testInfo.annotations.push({
    type: 'measures',
    description: `${row.name} (${mode.name}): smallest text ${text.size} px "${text.text}", smallest touch area ${least} px`,
  });
  // Taken before the assertions, so a screen that fails them still leaves its picture.
  await shot(page, testInfo, `${row.name} (${mode.name})`);
  expect(short, row.name).toEqual([]);
  // Only 关怀模式 holds the whole screen to a minimum size. The 12 px of standard type is asserted for
  // the lists alone, in the last test below.
  if (mode.care) expect(text.size, `${row.name}: "${text.text}"`).toBeGreaterThanOrEqual(mode.text);
}

/** Font sizes under 12 px of the texts inside `area`, with the texts. */
function smallTexts(area: Locator): Promise<string[]> {
  // An empty match gives an empty list, which would pass, so the report lists are waited for
  // before this is called.
  return area.evaluateAll((els) =>
    els.flatMap((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const small: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const size = parseFloat(getComputedStyle(node.parentElement as Element).fontSize);
        // Exactly 12 px passes; a text at 11.5 px is listed with its size. Hidden text is not left
        // out here, unlike in smallestText.
        if (node.textContent?.trim() && size < 12) small.push(`${node.textContent} ${size}px`);
      }
      return small;
    }),
  );
}

phoneTest.describe('a new user', () => {
  // Each pair of mode and screen is a test of its own, 2 x 4 here, so one failing screen does not
  // stop the others. The mode and row names together keep the titles distinct.
  for (const mode of MODES) {
    for (const row of NEW_USER) {
      phoneTest(
        `in ${mode.name}, on ${row.name} every main control takes a finger`,
        async ({ page }, testInfo) => {
          // Before opening, so that the first load already has the chosen type size.
          await useMode(page, mode);
          await row.open(page);
          await expectFingerSized(page, row, mode, testInfo);
        },
      );
    }
  }
});

phoneDemoTest.describe('on the demo account', () => {
  for (const mode of MODES) {
    for (const row of DEMO) {
      phoneDemoTest(
        `in ${mode.name}, on ${row.name} every main control takes a finger`,
        async ({ demoPage: page }, testInfo) => {
          await useMode(page, mode);
          // The setting is cleared even when opening or measuring fails; left behind, it would
          // enlarge the type for later tests on the same profile.
          try {
            await row.open(page);
            await expectFingerSized(page, row, mode, testInfo);
          } finally {
            await leaveMode(page, mode);
          }
        },
      );
    }
  }

  phoneDemoTest(
    'the report lists and the patient list write in 12 px or more',
    async ({ demoPage: page }) => {
      // No mode is set here, so the lists are read in standard type.
      await home(page);
      await expect(reportCards(page).first()).toBeVisible();
      expect(await smallTexts(reportCards(page)), 'the home').toEqual([]);

      await startQueryWithPatient(page);
      await button(page, '查询').click();
      await expect(heading(page, '历史报告')).toBeVisible();
      // The heading can show before the reports have arrived, so a card is awaited as well.
      await expect(reportCards(page).first()).toBeVisible();
      expect(await smallTexts(reportCards(page)), 'the historical reports').toEqual([]);

      await startPatients(page);
      expect(await smallTexts(patientCards(page)), 'the patients').toEqual([]);
    },
  );
});
