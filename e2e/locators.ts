// What the browser tests find on the screen, and the constants they compare with. The screens below the top
// one are hidden from the accessibility tree, so role locators find the top screen's controls only.
import type { Page } from '@playwright/test';

export const notice = (page: Page) => exactText(page, '特别申明');
export const acceptButton = (page: Page) => exactText(page, '接受');
export const phoneInput = (page: Page) => page.getByPlaceholder('手机号/用户名');
export const codeInput = (page: Page) => page.getByPlaceholder('请输入验证码');
export const sendButton = (page: Page) => exactText(page, '发送验证码');
export const loginButton = (page: Page) => exactText(page, '登 录');
export const agreementBox = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议' });
export const homeTitle = (page: Page) => exactText(page, '朗瞻');
export const avatarButton = (page: Page) => page.getByLabel('个人中心');

/** What screen readers are told lives in hidden regions too; tests look for what the screen shows. */
export const ON_SCREEN = ':not([data-testid^="announce"] *)';
/** The element that shows exactly `text`, not the copy a live region holds for screen readers. */
export const exactText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(ON_SCREEN));
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const dialog = (page: Page) => page.getByRole('dialog');
/** The top screen's back arrow: the screens below keep theirs in the page. */
export const back = (page: Page) => page.getByLabel('返回').last();
export const detailTitle = (page: Page) => exactText(page, '影像报告');

export const patientRow = (page: Page) => page.getByRole('button', { name: /^就诊人($|：)/ });
export const hospitalRow = (page: Page) => page.getByRole('button', { name: /^检查医院($|：)/ });
/** A patient's tile in the patient sheet, by its masked name. */
export const tile = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
export const wheelName = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
export const checkedWheelName = (page: Page) => page.getByRole('radio', { checked: true });
export const card = (page: Page, id: number) => page.getByRole('button').and(page.getByTestId(`film-${id}`));

/** The cards of the patient list. */
export const patientCards = (page: Page) => page.getByRole('button').filter({ hasText: '居民身份证' });
export const manageToggle = (page: Page) => page.getByRole('button', { name: /^(管理|取消)$/ });
export const relationRow = (page: Page) => page.getByRole('button', { name: /^就诊人关系/ });

/** A name as the screens show it: all but the first character. */
export const maskedName = (name: string) => `*${Array.from(name).slice(1).join('')}`;

/** ColorsUtil.theme, as the browser reports it. */
export const THEME = 'rgb(28, 33, 41)';

/** The title of the agreement page, and the start of its last clause. */
export const AGREEMENT_TITLE = '用户服务及隐私协议';
export const LAST_CLAUSE = '12.6 本协议自您点击';

/** The two screens every layout is looked at on: a common phone and the narrowest. */
export const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];
