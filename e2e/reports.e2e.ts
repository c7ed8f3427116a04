/*
 * Tests the report list, its filter bar and the detail screen in the browser, comparing them with
 * the demo data and with the answers the page receives. openHome loads the list and returns its
 * records; openReport builds on it, taps a card and hands over that record, so that later checks
 * can compare screen and answer. readCards, regionTexts and tickShown turn the page into plain
 * values, and expectCards and expectTicks poll those until they match. Where a request or an
 * answer matters, its waiter is set up before the action that causes it, as it would otherwise be
 * missed.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { DEMO_BINDINGS, DEMO_HOSPITALS, DEMO_REPORTS, type DemoReport } from '../server/demo_data';
import { BODY_PARTS, chinaTime } from '../server/text';
import { demoTest as test, expect } from './helpers';
import { markUnviewed } from './scenarios';
import { signIn } from './flows';
import { back, button, detailTitle, exactText, maskedName } from './locators';
import { bodyAgain, expectHome, isCall, recordCalls, shot } from './probes';
import { e2eState } from './state';
import { enterText } from './finger';

/**
 * These paths are relative to the API's address; isCall puts that in front and leaves the query
 * out of the comparison.
 */
const SEARCH_PATH = 'data_api/telephone/examine_report/search/';
const READ_PATH = 'data_api/telephone/examine_report/operate/';
const CODE_PATH = 'data_api/telephone/examine_report/generate_code/';
const SHARE_PATH = 'data_api/telephone/examine_report/share/';
const PATIENTS_PATH = 'data_api/telephone/patient/operate/';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Image pixels per point of the saved report picture. */
const SNAPSHOT_SCALE = 3;

/**
 * The position in this list is the relation number of a binding: 0 gives 本人, 1 gives 配偶.
 * Reordering the tags would change the expected card texts.
 */
const RELATION_TAGS = ['本人', '配偶', '父母', '子女'];
/**
 * Looked up by person, not by patient id. It also decides which reports belong to the demo
 * account: a person missing here has no film in the list.
 */
const relationOf = new Map(DEMO_BINDINGS.map((b) => [b.person.id, b.relation]));

/** The reports of the demo account's patients, newest study first: the order the search answers in. */
const DEMO_FILMS = DEMO_REPORTS.filter((r) => relationOf.has(r.person.id)).sort(
  (a, b) => Date.parse(b.studyTime) - Date.parse(a.studyTime) || b.id - a.id,
);

/** The unviewed report that only the read-marking test opens; the worker's other tests leave its dot alone. */
const READ_MARKED = DEMO_FILMS.find((r) => !r.viewed) as DemoReport;

/** What the detail tests open: already viewed (opening it changes nothing), with every nested record, and the
 *  longest description, so that the report is longer than the screen. */
const FULL_REPORT = DEMO_FILMS.filter(
  (r) => r.viewed && r.subjectId !== null && r.reviewDoctorId !== null,
).sort((a, b) => b.describe.length - a.describe.length)[0];

const hospitalName = (r: DemoReport) => DEMO_HOSPITALS.find((h) => h.id === r.hospitalId)?.name ?? '';

/** A card's text: the square's letters, the hospital, the body-part and relation tags, the time line. */
function cardText(r: DemoReport): string {
  // The pieces follow each other as in the card's text content, with two spaces before the time.
  // For the position BREAST the text starts with "BR", then come the hospital's name, 胸部, the
  // relation and the time.
  const relation = RELATION_TAGS[relationOf.get(r.person.id) ?? 0];
  return `${r.position.slice(0, 2)}${hospitalName(r)}${BODY_PARTS[r.position] ?? ''}${relation}  ${chinaTime(r.studyTime)}`;
}

/** Masked as the patient menu shows a name. */

interface FilmJson {
  id: number;
  study_id: string;
  study_position: string;
  study_time: string;
  /**
   * Shown beside 检查描述, while `examine_results` below is shown beside 检查结论.
   */
  study_describe: string;
  examine_results: string;
  examine_time: string;
  /**
   * Shown beside 审核时间; the time of the examining doctor is `examine_time`.
   */
  check_time: string;
  patient: { name: string; sex: string; age: number; id_card: string };
  hospital: { name: string };
  subject: { name: string };
  examine_doctor: { name: string };
  review_doctor: { name: string };
}

/** Starts the app on the home screen; resolves to the reports of the first list answer. */
async function openHome(page: Page): Promise<FilmJson[]> {
  // Listening starts before the page is opened, because the list may be answered while the home
  // screen is still being drawn.
  const answer = page.waitForResponse((r) => isCall(r.request(), SEARCH_PATH, 'POST'));
  await page.goto('/');
  await expectHome(page);
  return ((await bodyAgain(await answer)) as { data: FilmJson[] }).data;
}

/** Taps the report's card on a fresh home screen; resolves to the record the app was given. */
async function openReport(page: Page, report: DemoReport): Promise<FilmJson> {
  // Loads the home screen anew, so the caller needs no particular screen beforehand. The record
  // comes from the list's answer, and a report missing there fails here with its id instead of as
  // a tap that times out.
  const film = (await openHome(page)).find((f) => f.id === report.id);
  if (!film) throw new Error(`report ${report.id} is not in the list`);
  await page.getByTestId(`film-${report.id}`).click();
  await expect(detailTitle(page)).toBeVisible();
  return film;
}

interface Card {
  id: number;
  text: string;
  /**
   * Whether the card had its unread dot when it was last looked at.
   */
  dot: boolean;
}

/**
 * Every card of the list, top to bottom. The list builds only the cards near the screen, so it is scrolled
 * through from the top, and each card is placed by its offset in the list.
 */
function readCards(page: Page): Promise<Card[]> {
  // The whole walk runs inside the page in one call, so it can use nothing from this module.
  return page.evaluate(async () => {
    const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="film-"]'));
    // Starts at the first card and climbs to the nearest ancestor that scrolls vertically.
    let scroller = cards()[0]?.parentElement ?? null;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    // With no card on the screen yet, or no scrolling ancestor, the result is an empty list;
    // expectCards polls, so it simply looks again.
    if (!scroller) return [];
    const list = scroller;
    // Two animation frames and 50 ms give the list time to build the cards for its new position
    // before they are read.
    const settle = () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
    // Keyed by report id: a card met at two scroll positions is overwritten, not listed twice.
    const seen = new Map<number, { top: number; text: string; dot: boolean }>();
    list.scrollTop = 0;
    await settle();
    for (;;) {
      // Where the top of the list's content lies in the window. With the list at 100 and scrolled
      // by 300 this is -200, so a card seen at 150 has the offset 350, whatever the scroll
      // position.
      const origin = list.getBoundingClientRect().top - list.scrollTop;
      for (const card of cards()) {
        seen.set(Number((card.dataset.testid ?? '').slice('film-'.length)), {
          top: card.getBoundingClientRect().top - origin,
          // Without the unread dot's spoken "未读": the dot is read apart.
          text: (card.textContent ?? '').replace('未读', ''),
          dot: card.querySelector('[data-testid="unread-dot"]') !== null,
        });
      }
      // One pixel of slack, because scroll positions can be fractional and may stop just short of
      // the full height.
      if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
      // Half a screen at a time, so that neighbouring looks overlap and a card at the edge of one
      // is well inside the next.
      list.scrollTop += list.clientHeight / 2;
      await settle();
    }
    // Leaves the list at its top again for whatever the test does next.
    list.scrollTop = 0;
    return [...seen.entries()]
      .sort((a, b) => a[1].top - b[1].top)
      .map(([id, card]) => ({ id, text: card.text, dot: card.dot }));
  });
}

/**
 * Compares ids, texts and order, and leaves the dots to the tests that are about them. It polls
 * because a filtered list replaces the old one only after its answer arrives.
 */
async function expectCards(page: Page, reports: DemoReport[]): Promise<void> {
  await expect
    .poll(async () => (await readCards(page)).map((c) => [c.id, c.text]))
    .toEqual(reports.map((r) => [r.id, cardText(r)]));
}

/** The labels of the one-line rows of the detail screen, top to bottom. */
const ROW_LABELS = [
  ...['姓名', '性别', '医院', '年龄', '患者ID', '检查ID', '检查部位', '检查科室', '检查时间'],
  ...['出诊医生', '出诊时间', '审核医生', '审核时间'],
];
/** A detail row is as wide as the screen less 24. */
const ROW_WIDTH = 390 - 24;

/** The texts of the report region in document order, with their horizontal extent. */
function regionTexts(page: Page): Promise<{ text: string; left: number; right: number }[]> {
  // Picks the elements that hold a text themselves, so that a label and its value come out as
  // separate entries and their containers do not repeat them.
  return page.getByTestId('report-region').evaluate((region) =>
    Array.from(region.querySelectorAll('*'))
      // A text with glossary words holds each as a span of its own.
      .filter((el) => {
        // A glossary word is recognised as a span directly inside an element with a `dir`
        // attribute.
        const mark = (node: Element) => node.tagName === 'SPAN' && !!node.parentElement?.hasAttribute('dir');
        // The controls under the conclusion are no row.
        const control = el.closest('[data-testid="reading-controls"]');
        // An element counts if its children are all glossary words, which is also true when it has
        // no children. A sentence with two such words is therefore one entry, not three.
        return !control && !mark(el) && Array.from(el.children).every(mark) && (el.textContent ?? '') !== '';
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { text: el.textContent ?? '', left: box.left, right: box.right };
      }),
  );
}

/**
 * Exact, so that a label that is part of a longer one does not match both.
 */
const option = (page: Page, label: string) => page.getByRole('checkbox', { name: label, exact: true });
const confirmButton = (page: Page) => page.getByRole('button', { name: '确认', exact: true });

/**
 * How an option shows its tick: the check image of a hospital row, or the tint of a grid cell (drawn inside
 * its touch area).
 */
function tickShown(page: Page, label: string): Promise<string> {
  return option(page, label).evaluate((el) => {
    const mark = el.querySelector('img')?.getAttribute('src');
    // A hospital row has a picture in both states, so the file name decides; the part between
    // "select." and ".png" may be anything made of word characters.
    if (mark) return /\/select\.\w+\.png$/.test(mark) ? 'ticked' : 'unticked';
    const tint = getComputedStyle(el.firstElementChild ?? el).backgroundColor;
    // Any other tint is returned as it is: halfway through a fade it matches neither state, so the
    // poll goes on, and a failure shows the colour that was found.
    return tint === 'rgba(150, 209, 239, 0.3)' ? 'ticked' : tint === 'rgba(0, 0, 0, 0)' ? 'unticked' : tint;
  });
}

async function expectTicks(page: Page, ticks: Record<string, boolean>): Promise<void> {
  for (const [label, ticked] of Object.entries(ticks)) {
    // Polled one label at a time, with the label as the message, so that a failure names the
    // option.
    await expect.poll(() => tickShown(page, label), label).toBe(ticked ? 'ticked' : 'unticked');
  }
}

test.describe('report list of the demo account', () => {
  test('the cards show the reports in the order of the answer, with a dot on each unviewed one', async ({
    demoPage: page,
  }, testInfo) => {
    const answer = await openHome(page);
    // The answer is checked before the screen: if the order is wrong here, the fault is in the
    // list's source and not in how the cards are drawn.
    expect(answer.map((f) => f.id)).toEqual(DEMO_FILMS.map((r) => r.id));
    await expectCards(page, DEMO_FILMS);

    const cards = await readCards(page);
    // The report used by the read-marking test is left out, because its dot depends on whether
    // that test has already run.
    for (const report of DEMO_FILMS.filter((r) => r !== READ_MARKED)) {
      expect(cards.find((c) => c.id === report.id)?.dot, `dot of report ${report.id}`).toBe(!report.viewed);
    }
    await shot(page, testInfo, 'home-with-reports');
  });

  test('opening an unviewed card marks it read with its id alone; back on the list its dot is gone', async ({
    demoPage: page,
  }) => {
    const report = READ_MARKED;
    // Comes before the list is loaded, so that the answer can already hold the report as unread.
    markUnviewed(report.id);
    await openHome(page);
    // A locator is looked up afresh at each use, so this one also serves after the page has been
    // loaded again.
    const dot = page.getByTestId(`film-${report.id}`).getByTestId('unread-dot');
    await expect(dot).toBeVisible();

    // The recorder gathers the marking requests for the count at the end, while the waiter below
    // gives the first answer; both have to be in place before the tap.
    const marks = recordCalls(page, READ_PATH, 'PATCH');
    const marked = page.waitForResponse((r) => isCall(r.request(), READ_PATH, 'PATCH'));
    await page.getByTestId(`film-${report.id}`).click();
    await expect(detailTitle(page)).toBeVisible();
    // The marking is answered before the test goes back, so the new list further down cannot
    // overtake it.
    expect(((await (await marked).json()) as { code: number }).code).toBe(10000);

    await page.getByLabel('返回').click();
    await expect(detailTitle(page)).toHaveCount(0);
    // The card must be there first: without a card there would be no dot either, and the next
    // check would prove nothing.
    await expect(page.getByTestId(`film-${report.id}`)).toBeVisible();
    await expect(dot).toHaveCount(0);
    // A single entry means a single request, and its body may hold nothing besides the id list.
    expect(marks.map((r) => r.postDataJSON())).toEqual([{ id_list: [report.id] }]);

    // The server keeps it: a new list has no dot on it either.
    await openHome(page);
    await expect(page.getByTestId(`film-${report.id}`)).toBeVisible();
    await expect(dot).toHaveCount(0);
  });
});

test.describe('filter bar', () => {
  test('ticking "胸部" then "脑部" and confirming lists only those body parts', async ({
    demoPage: page,
  }, testInfo) => {
    await openHome(page);
    await button(page, '检查部位').click();
    // Compares number and order as well as text: the option for no restriction first, then the
    // body parts in the order of BODY_PARTS.
    await expect(page.getByRole('checkbox')).toHaveText(['不限', ...Object.values(BODY_PARTS)]);
    await expectTicks(page, { 不限: true, 胸部: false });
    await option(page, '胸部').click();
    await option(page, '脑部').click();
    await expectTicks(page, { 不限: false, 胸部: true, 脑部: true, 腹部: false });
    await shot(page, testInfo, 'filter-panel-open');

    const search = page.waitForRequest((r) => isCall(r, SEARCH_PATH, 'POST'));
    await confirmButton(page).click();
    // The order counts too: BREAST before BRAIN, as they were ticked. Since the comparison is
    // exact, the other filters must be left out of the body.
    expect((await search).postDataJSON()).toEqual({ study_positions: ['BREAST', 'BRAIN'] });
    await expect(confirmButton(page)).toHaveCount(0);
    await expectCards(
      page,
      DEMO_FILMS.filter((r) => r.position === 'BREAST' || r.position === 'BRAIN'),
    );
  });

  test('a patient filter lists only the reports of that patient', async ({ demoPage: page }) => {
    // The second binding of the demo account; its person and its patient id are two different
    // keys, both used below.
    const spouse = DEMO_BINDINGS[1];
    await openHome(page);
    await button(page, '就诊人').click();
    await expect(page.getByRole('checkbox')).toHaveText([
      '不限',
      ...DEMO_BINDINGS.map((b) => maskedName(b.person.name)),
    ]);
    await expectTicks(page, { 不限: true });
    await option(page, maskedName(spouse.person.name)).click();
    await expectTicks(page, { 不限: false, [maskedName(spouse.person.name)]: true });

    const search = page.waitForRequest((r) => isCall(r, SEARCH_PATH, 'POST'));
    await confirmButton(page).click();
    // The request names the patient id, while the expected cards are picked by the person behind
    // it.
    expect((await search).postDataJSON()).toEqual({ patient_ids: [spouse.patientId] });
    await expectCards(
      page,
      DEMO_FILMS.filter((r) => r.person.id === spouse.person.id),
    );
  });

  test('the backdrop forgets the unconfirmed ticks of every menu', async ({ demoPage: page }) => {
    const [self] = DEMO_BINDINGS;
    const hospital = DEMO_HOSPITALS[2].name;
    // For each menu: its title, the option that stands for no restriction, and one other option to
    // tick.
    const ticks: [string, string, string][] = [
      ['就诊人', '不限', maskedName(self.person.name)],
      ['医院名称', '全部医院', hospital],
      ['检查部位', '不限', '心脏'],
    ];
    await openHome(page);
    // Switching from menu to menu keeps the ticks; only the backdrop drops them.
    for (const [title, , other] of ticks) {
      await button(page, title).click();
      await option(page, other).click();
    }
    // The position is measured from the backdrop's own corner; without it the click would go to
    // the backdrop's centre.
    await page.getByTestId('filter-backdrop').click({ position: { x: 195, y: 600 } });
    await expect(confirmButton(page)).toHaveCount(0);

    // Opens the menus once more, since ticks can be read only while their panel is shown. The last
    // panel stays open for the confirmation below.
    for (const [title, all, other] of ticks) {
      await button(page, title).click();
      await expectTicks(page, { [all]: true, [other]: false });
    }
    const search = page.waitForRequest((r) => isCall(r, SEARCH_PATH, 'POST'));
    await confirmButton(page).click();
    // Nothing to restrict: the list request goes without a body.
    expect((await search).postData()).toBeNull();
    await expectCards(page, DEMO_FILMS);
  });

  test('"重置" in the hospital panel ticks "全部医院" alone and sends nothing until "确认"', async ({
    demoPage: page,
  }) => {
    const [first, second] = DEMO_HOSPITALS.map((h) => h.name);
    await openHome(page);
    await button(page, '医院名称').click();
    await expect(page.getByRole('checkbox')).toHaveText(['全部医院', ...DEMO_HOSPITALS.map((h) => h.name)]);
    await option(page, first).click();
    await option(page, second).click();
    await expectTicks(page, { 全部医院: false, [first]: true, [second]: true });

    // Recording starts after the home screen has made its own search, so the count covers the
    // reset and the confirmation alone.
    const searches = recordCalls(page, SEARCH_PATH, 'POST');
    await button(page, '重置').click();
    await expectTicks(page, { 全部医院: true, [first]: false, [second]: false });
    await expect(confirmButton(page)).toBeVisible();

    const search = page.waitForRequest((r) => isCall(r, SEARCH_PATH, 'POST'));
    await confirmButton(page).click();
    expect((await search).postData()).toBeNull();
    // One search in total: the one of the confirmation. A reset that searched by itself would make
    // it two.
    expect(searches).toHaveLength(1);
    await expectCards(page, DEMO_FILMS);
  });
});

test.describe('account without patients', () => {
  test('the banner covers the filter bar, and the empty panel says "还未添加就诊人" with its button', async ({
    page,
  }, testInfo) => {
    // This test uses the plain page and signs in itself; the patients are asked for along the way,
    // so the waiter comes first.
    const patients = page.waitForResponse((r) => isCall(r.request(), PATIENTS_PATH, 'GET'));
    await signIn(page);
    expect(await (await patients).json()).toMatchObject({ code: 10000, data: [] });

    const banner = page.getByTestId('no-patient-banner');
    await expect(banner).toHaveText('需要添加就诊人才能查相关影像信息');
    await expect(banner.getByTestId('unread-dot')).toHaveCSS('background-color', 'rgb(255, 187, 0)');
    await expect(exactText(page, '还未添加就诊人')).toBeVisible();
    await expect(button(page, '添加就诊人')).toBeVisible();
    await expect(exactText(page, '当前无胶片报告')).toHaveCount(0);

    const cover = await banner.boundingBox();
    if (!cover) throw new Error('the banner has no box');
    // Covered, the titles are hidden from assistive technology too.
    const coveredMenu = (title: string) =>
      page.getByRole('button', { name: title, exact: true, includeHidden: true });
    for (const title of ['就诊人', '医院名称', '检查部位']) {
      // The ordinary lookup skips hidden elements and must find none, while the one with hidden
      // elements included still has a box to measure.
      await expect(button(page, title)).toHaveCount(0);
      const box = await coveredMenu(title).boundingBox();
      if (!box) throw new Error(`the title ${title} has no box`);
      // Only the vertical extent is compared: under a banner from 100 to 144, a title from 110 to
      // 130 passes.
      expect(box.y).toBeGreaterThanOrEqual(cover.y);
      expect(box.y + box.height).toBeLessThanOrEqual(cover.y + cover.height);
    }
    const patientsTitle = await coveredMenu('就诊人').boundingBox();
    if (!patientsTitle) throw new Error('the title has no box');
    // A bare mouse click lands on whatever is on top at that point. A locator's click would wait
    // for the covered title to become reachable and never get to test the cover.
    await page.mouse.click(
      patientsTitle.x + patientsTitle.width / 2,
      patientsTitle.y + patientsTitle.height / 2,
    );
    // An opened filter panel would show its confirm button, so none means that the click did not
    // reach the title.
    await expect(confirmButton(page)).toHaveCount(0);
    await shot(page, testInfo, 'home-no-patients');
  });
});

test.describe('report detail', () => {
  test('shows every label and value of the report', async ({ demoPage: page }, testInfo) => {
    const film = await openReport(page, FULL_REPORT);
    await shot(page, testInfo, 'detail');
    // Label and value pairs in the order of the screen. The values come from the record the app
    // was given, formatted with the same tables and time function as the card texts.
    const rows: [string, string][] = [
      ['姓名', film.patient.name],
      ['性别', film.patient.sex],
      ['医院', film.hospital.name],
      ['年龄', String(film.patient.age)],
      ['患者ID', film.patient.id_card],
      ['检查ID', film.study_id],
      ['检查部位', BODY_PARTS[film.study_position]],
      ['检查科室', film.subject.name],
      ['检查时间', chinaTime(film.study_time)],
      ['检查描述', film.study_describe],
      ['检查结论', film.examine_results],
      ['出诊医生', film.examine_doctor.name],
      ['出诊时间', chinaTime(film.examine_time)],
      ['审核医生', film.review_doctor.name],
      ['审核时间', chinaTime(film.check_time)],
    ];
    // An empty value has to fail here with its label: regionTexts leaves out empty texts, so the
    // long comparison below would only show a shifted list.
    expect(rows.filter(([, value]) => !value)).toEqual([]);
    // Ties the record to the demo data; otherwise screen and answer could agree on the wrong
    // patient.
    expect(film.patient.name).toBe(FULL_REPORT.person.name);
    // Flattened to label, value, label, value; a surplus text in the region fails this as much as
    // a missing one.
    expect((await regionTexts(page)).map((t) => t.text)).toEqual(rows.flat());
    for (const action of ['读懂结论', '分享', '保存', '查看影像'])
      await expect(button(page, action)).toBeVisible();
  });

  test('the values of all rows start in one column, 100 from their labels', async ({ demoPage: page }) => {
    await openReport(page, FULL_REPORT);
    // Measured once the page has slid in, at its 12-point margin.
    await expect.poll(async () => Math.round((await regionTexts(page))[0].left)).toBe(12);
    const texts = await regionTexts(page);
    // The description and the conclusion are not in ROW_LABELS, so the column rule is checked on
    // the one-line rows alone.
    const labels = texts.filter((t) => ROW_LABELS.includes(t.text));
    expect(labels.map((t) => t.text)).toEqual(ROW_LABELS);
    for (const label of labels) {
      // The value is the text right after its label in document order.
      const value = texts[texts.indexOf(label) + 1];
      expect({ label: label.text, offset: Math.round(value.left - label.left) }).toEqual({
        label: label.text,
        offset: 100,
      });
      // With the first text at 12 and a row 390 - 24 = 366 wide, a value may reach 378, plus half
      // a point for rounding.
      expect(value.right, label.text).toBeLessThanOrEqual(texts[0].left + ROW_WIDTH + 0.5);
    }
  });

  test('"复制链接" copies the exact share text, and the share page accepts its extraction code', async ({
    demoPage: page,
  }, testInfo) => {
    const { apiUrl } = e2eState();
    // Opening the report already fetches the code and registers it, before the share button is
    // touched, so both waiters come ahead of openReport.
    const issued = page.waitForResponse((r) => isCall(r.request(), CODE_PATH, 'GET'));
    const registered = page.waitForResponse((r) => isCall(r.request(), SHARE_PATH, 'POST'));
    const film = await openReport(page, FULL_REPORT);
    const code = ((await (await issued).json()) as { data: { code: string } }).data.code;
    const registration = await registered;
    // The code registered for sharing has to be the one just issued, under the report's own id.
    expect(registration.request().postDataJSON()).toEqual({ share_id: film.id, share_code: code });
    expect(((await registration.json()) as { code: number }).code).toBe(10000);

    await button(page, '分享').click();
    await expect(button(page, '微信好友')).toBeVisible();
    await shot(page, testInfo, 'share-sheet');
    await button(page, '复制链接').click();
    await expect(exactText(page, '密钥复制成功，快去粘贴吧')).toBeVisible();
    await expect(button(page, '复制链接')).toHaveCount(0);
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toBe(
      `您可以通过此链接安全的打开您的文件，提取文件更方便。请点击链接：${apiUrl}/checkmatchcode?id=${film.id}` +
        `提取码=${code}---来自【朗瞻】的分享`,
    );

    // The recipient takes the link and the code out of the pasted text.
    const [, link, id, pasted] =
      /(https?:\/\/\S+?\/checkmatchcode\?id=)(\d+)提取码=(\w+)---/.exec(text) ?? [];
    const sharePage = await page.context().newPage();
    // The pattern's first group ends with "id=" and the second takes digits only. With the id 3,
    // the address thus ends in "id=3", although the code's label follows without a space.
    await sharePage.goto(`${link}${id}`);
    await enterText(sharePage.getByLabel('请输入提取码'), pasted);
    await sharePage.getByRole('button', { name: '提取报告' }).click();
    await expect(sharePage.getByText('报告摘要', { exact: true })).toBeVisible();
    await expect(sharePage.locator('table')).toContainText(hospitalName(FULL_REPORT));
    await expect(sharePage.locator('td.result')).toHaveText(FULL_REPORT.results);
    await sharePage.close();
  });

  test('"微信好友" replaces the share sheet by the WeChat dialog with the extraction code', async ({
    demoPage: page,
  }, testInfo) => {
    const issued = page.waitForResponse((r) => isCall(r.request(), CODE_PATH, 'GET'));
    await openReport(page, FULL_REPORT);
    // Taken from the answer, so that the dialog is compared with what was issued and not with
    // itself.
    const code = ((await (await issued).json()) as { data: { code: string } }).data.code;

    await button(page, '分享').click();
    await button(page, '微信好友').click();
    await expect(exactText(page, '影像匹配信息已复制')).toBeVisible();
    await expect(button(page, '微信好友')).toHaveCount(0);
    await expect(page.getByTestId('share-code')).toHaveText(code);
    await expect(page.getByText(`${e2eState().apiUrl}/login?`)).toBeVisible();
    await expect(button(page, '去微信粘贴给好友')).toBeVisible();
    await expect(exactText(page, '*注意保护个人信息安全，妥善保管提取码')).toBeVisible();
    await shot(page, testInfo, 'wechat-dialog');

    // A point in the top left corner, outside the dialog: a click there closes it and leaves the
    // report open.
    await page.mouse.click(8, 8);
    await expect(exactText(page, '影像匹配信息已复制')).toHaveCount(0);
    await expect(detailTitle(page)).toBeVisible();
  });

  test('"保存到手机相册" downloads a PNG of the whole report at three pixels per point', async ({
    demoPage: page,
  }, testInfo) => {
    await openReport(page, FULL_REPORT);
    await button(page, '保存').click();
    await expect(button(page, '保存到手机相册')).toBeVisible();
    await expect(button(page, '取消')).toBeVisible();
    await shot(page, testInfo, 'save-sheet');

    // The waiter is set before the tap, since the download may start at once.
    const download = page.waitForEvent('download');
    await button(page, '保存到手机相册').click();
    const file = await download;
    // A browser has no album: the toast says the picture was downloaded.
    await expect(exactText(page, '图片已下载')).toBeVisible();
    await expect(exactText(page, '已保存至相册')).toHaveCount(0);
    await expect(button(page, '保存到手机相册')).toHaveCount(0);
    expect(file.suggestedFilename()).toMatch(/\.png$/);

    await file.saveAs(testInfo.outputPath('saved-report.png'));
    // The path is given only once the download has finished, so the file is read whole.
    const png = fs.readFileSync(await file.path());
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    const region = await page.getByTestId('report-region').boundingBox();
    if (!region) throw new Error('the report region has no box');
    // Longer than the screen, so the picture must hold what is scrolled out of view.
    expect(region.height).toBeGreaterThan(page.viewportSize()?.height ?? 0);
    // The picture's width sits at byte 16 of the file. A region 366 wide should give 1098 pixels,
    // and 1096 to 1100 pass because of rounding.
    expect(Math.abs(png.readUInt32BE(16) - region.width * SNAPSHOT_SCALE)).toBeLessThanOrEqual(2);
    // The picture leaves out the controls under the conclusion, which are back now.
    const controls = await page
      .getByTestId('reading-controls')
      .evaluate((el) => el.getBoundingClientRect().height + parseFloat(getComputedStyle(el).marginTop));
    // If the controls had no height, the next check could not tell whether the picture leaves them
    // out.
    expect(controls).toBeGreaterThan(0);
    // With a region 1000 high and controls of 60 including their margin, the picture should be 940
    // * 3 = 2820 pixels high, give or take 2.
    expect(Math.abs(png.readUInt32BE(20) - (region.height - controls) * SNAPSHOT_SCALE)).toBeLessThanOrEqual(
      2,
    );
  });

  test('"查看影像" opens the viewer page for the study, and its back button leaves at once', async ({
    demoPage: page,
  }, testInfo) => {
    const film = await openReport(page, FULL_REPORT);
    await button(page, '查看影像').click();
    await expect(exactText(page, '胶片详情')).toBeVisible();
    const frame = page.locator('iframe[data-testid="viewer"]');
    await expect(frame).toHaveAttribute(
      'src',
      `${e2eState().viewerUrl}/#/viewVeltaro?studyID=${encodeURIComponent(film.study_id)}&isApp=1`,
    );
    // The viewer is a page of its own inside the frame, so its elements are looked up through the
    // frame and not through `page`.
    const viewer = frame.contentFrame();
    await expect(viewer.locator('#info')).toContainText(film.hospital.name);
    await expect(viewer.locator('#info')).toContainText(BODY_PARTS[film.study_position]);
    await expect(viewer.locator('#main')).toHaveJSProperty('complete', true);
    // Told it runs in the app, the page drops its own header.
    await expect(viewer.locator('header')).toBeHidden();
    await expect(page.getByTestId('viewer-cover')).toHaveCount(0);
    await shot(page, testInfo, 'viewer');

    // The viewer is used once before leaving, so the single tap on back is tried after a step
    // inside the frame.
    await viewer.getByRole('button', { name: '下一张' }).click();
    await back(page).click();
    await expect(frame).toHaveCount(0);
    await expect(detailTitle(page)).toBeVisible();
  });

  test('offline, "查看影像" says "网络异常，请稍后重试" and stays on the detail screen', async ({
    demoPage: page,
  }) => {
    await openReport(page, FULL_REPORT);
    // Cut off only now: the list and the report have to load over the network first.
    await page.context().setOffline(true);
    await button(page, '查看影像').click();
    await expect(exactText(page, '网络异常，请稍后重试')).toBeVisible();
    await expect(exactText(page, '胶片详情')).toHaveCount(0);
    // The viewer's frame must not be added at all, so a failed opening leaves nothing behind on
    // the detail screen.
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(detailTitle(page)).toBeVisible();
  });
});
