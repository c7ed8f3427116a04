import { MAKER_COMPANY_NAME } from './maker';

/** The runs of the first-start notice; the two titles are the tappable ones. */

export const NOTICE_LEAD = `${MAKER_COMPANY_NAME}在此特别提醒您，在注册成为用户之前，请认真阅读本`;

export const NOTICE_PRIVACY_TITLE = '《禾岳用户隐私协议》';

export const NOTICE_AND = '及';

export const NOTICE_SERVICE_TITLE = '《禾岳用户服务协议》';

/** Reads on directly after the service title. */
export function privacyNoticeClosing(siteUrl: string): string {
  return (
    `（以下统称“协议”），详细内容请访问禾岳官方网站（${siteUrl}）查阅。` +
    '请您务必审慎阅读并充分理解两份协议的各项条款，审慎选择接受或不接受。' +
    '除非您接受两份协议的全部条款，否则您无权注册、登录或使用协议所涉服务。' +
    '您的注册、登录、使用等行为即视为您已阅读并同意协议的约束。'
  );
}
