/*
 * Tests the login screen from refused input to a finished sign-in, and then what a sign-in leaves
 * in the console. Requests are gathered by listeners that have to be in place before the page
 * sends anything; the tests act through the form and afterwards compare the gathered requests with
 * what the screen or the log shows. The log tests run the same sign-in on the development build,
 * where requests must be logged without credentials, and on the default build, where none of the
 * known log lines may appear.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from './helpers';
import { acceptNotice, signIn, uniquePhone } from './flows';
import { agreementBox, codeInput, exactText, loginButton, phoneInput, sendButton } from './locators';
import { codesSentTo, expectHome, latestCode } from './probes';
import { e2eState } from './state';
import { enterText } from './finger';

const LOGIN_PATH = 'data_api/telephone/user/login/';
const SEND_PATH = 'data_api/telephone/user/send_verify_code/';
const CHECK_TOASTS = ['请输入手机号', '请输入正确的手机号', '请输入验证码', '未阅读勾选用户协议'];

/** Requests the page sends to the stand-in API (preflights are not reported). */
function apiRequests(page: Page): Request[] {
  // The list is returned empty and goes on filling while the test runs, so it must be asked for
  // before the first navigation and read after the steps of interest.
  const seen: Request[] = [];
  // The closing slash keeps a longer port from matching: a base ending in `:4000/` does not fit an
  // address with `:40001/`.
  const api = `${e2eState().apiUrl}/`;
  page.on('request', (request) => {
    if (request.url().startsWith(api)) seen.push(request);
  });
  return seen;
}

/** The path a request names relative to the API base address, without its query. */
function apiPath(request: Request): string {
  // The base path is cut off by its length, slash included. With a base path of `/`, one character
  // goes and `/data_api/x/` becomes `data_api/x/`; with `/v1/` it would be four.
  return new URL(request.url()).pathname.slice(new URL(`${e2eState().apiUrl}/`).pathname.length);
}

const sentTo = (requests: Request[], path: string) => requests.filter((r) => apiPath(r) === path);

/** The lists a fresh home screen asks for: the last requests of a sign-in. */
const HOME_PATHS = [
  'data_api/telephone/examine_report/search/',
  'data_api/telephone/patient/operate/',
  'data_api/telephone/hospital/operate/',
];

/** Resolves once every list of the home screen has been answered. */
function homeAnswered(page: Page): Promise<unknown> {
  const { apiUrl } = e2eState();
  // Each wait begins at the call, not when the result is awaited, so this has to be called before
  // the sign-in. The comparison is exact: an address with a query would not count.
  return Promise.all(HOME_PATHS.map((path) => page.waitForResponse((r) => r.url() === `${apiUrl}/${path}`)));
}

test.describe('sign-in', () => {
  // The first row breaks three rules at once and expects only the phone's message, which pins the
  // order of the checks. Each other row breaks a single rule, so its message can come from nowhere
  // else.
  const checks = [
    { name: 'an empty phone', phone: '', code: '', tick: false, toast: '请输入手机号' },
    { name: 'eleven zeros', phone: '00000000000', code: '123456', tick: true, toast: '请输入正确的手机号' },
    { name: 'no code', phone: '13912345678', code: '', tick: true, toast: '请输入验证码' },
    {
      name: 'the box not ticked',
      phone: '13912345678',
      code: '123456',
      tick: false,
      toast: '未阅读勾选用户协议',
    },
  ];
  for (const row of checks) {
    test(`the login button refuses ${row.name} with "${row.toast}" and sends nothing`, async ({ page }) => {
      const requests = apiRequests(page);
      await acceptNotice(page);
      await enterText(phoneInput(page), row.phone);
      await enterText(codeInput(page), row.code);
      if (row.tick) await agreementBox(page).click();
      await loginButton(page).click();

      await expect(exactText(page, row.toast)).toBeVisible();
      // One press may bring one message only. In the first row this rules out the messages for a
      // wrong number, a missing code and the unticked box.
      for (const other of CHECK_TOASTS.filter((t) => t !== row.toast)) {
        await expect(exactText(page, other)).toHaveCount(0);
      }
      // Read once the message is visible, when the press has been handled; before that, an empty
      // list would prove nothing.
      expect(sentTo(requests, LOGIN_PATH)).toHaveLength(0);
      await expect(loginButton(page)).toBeVisible();
    });
  }

  // One character short of eleven and one over, so that both sides of the length check are tried.
  for (const [name, phone] of [
    ['ten', '1391234567'],
    ['twelve', '139123456789'],
  ]) {
    test(`"发送验证码" refuses a phone text of ${name} characters`, async ({ page }) => {
      const requests = apiRequests(page);
      await acceptNotice(page);
      await enterText(phoneInput(page), phone);
      await sendButton(page).click();

      await expect(exactText(page, '请输入正确的手机号')).toBeVisible();
      await expect(sendButton(page)).toBeVisible();
      expect(sentTo(requests, SEND_PATH)).toHaveLength(0);
      // Looks at the codes sent for this number as well as at the browser's requests.
      expect(codesSentTo(phone)).toBe(0);
    });
  }

  test('a good number gets a code and the countdown, and the code signs in to the home screen', async ({
    page,
  }) => {
    const phone = uniquePhone();
    await acceptNotice(page);
    // Taken while the login screen is open, as the measure for the comparison after the sign-in.
    const historyDepth = await page.evaluate(() => history.length);
    await enterText(phoneInput(page), phone);

    // The countdown shows 59 for one second only: watch for it from before the press.
    const countdown = page.getByText('重新发送(59s)', { exact: true }).waitFor();
    // Noted before the press, so that the code it brings cannot be older than this moment.
    const since = Date.now();
    await sendButton(page).click();
    await expect(exactText(page, '验证码已发送')).toBeVisible();
    // Settles the wait begun before the press; it rejects if the 59 was never shown.
    await countdown;
    const code = await latestCode(phone, since);

    await enterText(codeInput(page), code);
    await agreementBox(page).click();
    await loginButton(page).click();
    await expectHome(page);

    // The screens never enter the browser's history, so its back button cannot return to the login screen.
    expect(await page.evaluate(() => history.length)).toBe(historyDepth);
    await page.goBack();
    await expect(loginButton(page)).toHaveCount(0);
  });
});

test.describe('debug log', () => {
  const PREFIXES = [
    '请求baseUrl：',
    '请求url：',
    '请求头: ',
    '请求参数: ',
    '响应: ',
    '请求异常: ',
    '请求异常信息: ',
  ];
  // Drops a leading tag in brackets, so that `[debug] 响应: ok` becomes `响应: ok` and the prefixes
  // can be compared from the start of the line.
  const texts = (lines: string[]) => lines.map((line) => line.replace(/^\[\w+\] /, ''));

  test('a development build logs every request of a sign-in, and no credential in the clear', async ({
    page,
    consoleLines,
  }) => {
    const { apiUrl, devWebUrl } = e2eState();
    const requests = apiRequests(page);
    // This wait and the next are set up before the sign-in, or answers that come during it would
    // be missed.
    const loginAnswer = page.waitForResponse((r) => r.url() === `${apiUrl}/${LOGIN_PATH}`);
    const home = homeAnswered(page);
    const { phone, code } = await signIn(page, devWebUrl);
    const token = ((await (await loginAnswer).json()) as { data: { token: string } }).data.token;
    await home;
    // The page logs each answer as it handles it, a moment after the browser has it.
    await expect
      .poll(() => texts(consoleLines).filter((l) => l.startsWith('响应: ')).length)
      .toBe(requests.length);

    // Copied only after the answers have caught up with the requests, so that the searches for
    // secrets below cover the finished log.
    const log = texts(consoleLines);
    // A very short token could turn up in some line by chance, which would make the search for it
    // below meaningless.
    expect(token).toMatch(/\S{16,}/);
    expect(requests.map(apiPath)).toEqual(expect.arrayContaining([SEND_PATH, LOGIN_PATH, ...HOME_PATHS]));
    expect(log).toContain(`请求baseUrl：${apiUrl}/`);
    for (const request of requests) expect(log).toContain(`请求url：${apiPath(request)}`);
    // The loop above is content with one line per path. The count adds that two requests to the
    // same path leave at least two lines.
    expect(log.filter((l) => l.startsWith('请求url：')).length).toBeGreaterThanOrEqual(requests.length);
    // Shows that the header is logged at all; without this, the missing credential below could
    // just mean that no headers were written.
    expect(log.filter((l) => l.startsWith('请求头: ') && /authorization/i.test(l)).length).toBeGreaterThan(0);
    expect(log.some((l) => l.startsWith('请求参数: ') && l.includes(phone))).toBe(true);

    const authorizations = new Set<string>();
    for (const request of requests) {
      // `allHeaders` gives the names in lower case. Requests sent before the sign-in may carry no
      // such header, and the set keeps repeated values once.
      const value = (await request.allHeaders()).authorization;
      if (value) authorizations.add(value);
    }
    expect(authorizations.size).toBeGreaterThan(0);
    for (const secret of [token, ...authorizations]) {
      expect(log.filter((l) => l.includes(secret))).toEqual([]);
    }
    // The code counts only when no digit touches it: `123456` is found in `code=123456,` but not
    // in `91234567`, so a longer number such as a timestamp raises no false alarm.
    const codeInClear = new RegExp(`(^|\\D)${code}(\\D|$)`);
    expect(log.filter((l) => codeInClear.test(l))).toEqual([]);
  });

  test('a production build writes none of the log lines', async ({ page, consoleLines }) => {
    const home = homeAnswered(page);
    await signIn(page);
    await home;
    // Shown once the patient list's answer has passed the interceptors, which would have logged it.
    await expect(exactText(page, '还未添加就诊人')).toBeVisible();
    // Other console output is allowed; only lines that begin with one of the known prefixes fail
    // the test.
    expect(texts(consoleLines).filter((l) => PREFIXES.some((p) => l.startsWith(p)))).toEqual([]);
  });
});
