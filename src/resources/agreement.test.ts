/*
 * Checks the structure of the agreement text rather than its wording: headings and their order,
 * blank lines, item numbers, overall length and the site address. The text is built once for one
 * address and split into lines, and the cases search that shared result.
 */
import { agreementText } from './agreement';
import { privacyNoticeClosing } from './privacy_notice';

const SITE = 'https://site.example.test';

/**
 * Numbers are not unique: 0 to 3 occur in both runs, and the second run goes from 3 to 5, so
 * headings are looked up by their full line.
 */
const SECTIONS = [
  '0. 首部及导言',
  '1. 协议范围',
  '2. 账号注册与认证',
  '3. 用户个人信息保护',
  '4. 用户行为规范',
  '0. 特别提示',
  '1. 账户注册',
  '2. 内容规范',
  '3. 隐私政策',
  '5. 帐号管理',
  '6. 数据的储存',
  '7. 知识产权',
  '8. 违约责任',
  '9. 风险及免责',
  '10. 保密条款',
  '11. 法律责任',
  '12. 其它',
];

const text = agreementText(SITE);
const lines = text.split('\n');

describe('agreementText', () => {
  it('has exactly the section headings, each on its own line, in order', () => {
    expect(lines.filter((line) => /^\d+\. /.test(line))).toEqual(SECTIONS);
  });

  it('starts every section after a blank line', () => {
    for (const heading of SECTIONS) {
      const at = lines.indexOf(heading);
      expect(lines[at - 1]).toBe('');
    }
  });

  it('numbers the privacy policy items 3.1 to 3.15 after its introduction', () => {
    const from = lines.indexOf('3. 隐私政策');
    const to = lines.indexOf('5. 帐号管理');
    // A line that does not match yields an empty list, which flatMap drops; a line starting with
    // "3.15 " yields "15".
    const items = lines.slice(from, to).flatMap((line) => /^3\.(\d+) /.exec(line)?.[1] ?? []);
    expect(items).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
    expect(lines[from + 1]).not.toMatch(/^\d/);
  });

  it('closes the privacy policy with the company and the agreement name before section 5', () => {
    const block = lines.slice(lines.indexOf('3.15 联系我们与投诉'), lines.indexOf('5. 帐号管理')).join('\n');
    expect(block).toContain('禾岳（北京）智能科技有限公司');
    expect(block).toContain('隐私协议');
  });

  it('is about twelve thousand characters long', () => {
    expect(text.length).toBeGreaterThanOrEqual(11000);
    expect(text.length).toBeLessThanOrEqual(13500);
  });

  it.each([
    ['the agreement', text],
    ['the notice closing', privacyNoticeClosing(SITE)],
  ])('%s names the company website', (_name, body) => {
    expect(body).toContain(SITE);
  });
});
