import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { MyService } from './all_service';

/**
 * Asks the server to text a code to the phone. "验证码已发送" only once the server has accepted the send; a
 * refusal shows its message instead.
 */
export async function sendVcode(phone: string): Promise<void> {
  const r = await MyService.getVcode(phone);
  // Any other kind has been told already.
  if (r.kind === 'ok') LumoToast.showToast(INFO_COLOR, '验证码已发送');
  else if (r.kind === 'refused') LumoToast.showToast(ERROR_COLOR, r.msg || '验证码发送失败');
}
