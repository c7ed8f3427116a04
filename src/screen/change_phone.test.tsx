/*
 * Exercises the change of an account's phone number without rendering the screen: the tests fill
 * the fields of a state object and call its handlers directly. Requests go to a test backend
 * signed in with the old number, and the outcome is read from the toasts, the recorded requests,
 * the stored preference and the two callbacks for completion and leaving. The cases cover input
 * stopped on the device, refusals by the server and the sending of the code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ERROR_COLOR, INFO_COLOR } from '../utils/color_util';
import { LumoToast } from '../utils/lumo_toast';
import { DEMO_PHONE, withBackend } from '../testing/test_backend';
import { openPreferences } from '../utils/common_utils';
import { _ChangePhoneState } from './change_phone';
import { HttpManager } from '../network_manager/http_manager';
import * as common from '../utils/common_utils';
import * as navigation from '../utils/navigation';
import { PATHS } from '../model/endpoints';

const USER = `/${PATHS.user}`;
const SEND_CODE = `/${PATHS.sendCode}`;
const OLD = '13900000401';
let toast: jest.SpyInstance;

const backend = withBackend(async () => {
  HttpManager.instance.addTokenToHeader(await backend.signIn(OLD));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, since the backend keeps recording into this same array; the counts below
  // would otherwise include earlier requests.
  backend.requests.length = 0;
  backend.answer('PATCH', USER, undefined);
  // Moves the backend's clock past its one-minute limit between codes, so that a code sent in one
  // test does not get the next one refused.
  backend.advanceClock(61_000);
  toast = jest.spyOn(LumoToast, 'showToast').mockImplementation(() => {});
  // No navigator is mounted here. The assertion further down reads this same spy as
  // `common.NavPop`.
  jest.spyOn(navigation, 'NavPop').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const changes = () => backend.requests.filter((r) => r.method === 'PATCH' && r.path === USER);

function changeScreen(phone: string, code: string) {
  const onComplete = jest.fn();
  const state = new _ChangePhoneState({ onComplete });
  // Sets the fields directly, past the input handlers, so a text such as a number with a leading
  // blank arrives unchanged.
  Object.assign(state, { _phone: phone, _vcode: code });
  return { state, onComplete };
}

// The first row lacks both texts and expects the phone message, which fixes the order of the
// checks. The third shows that a blank is not trimmed away.
it.each([
  { name: 'empty phone and code', phone: '', code: '', error: '请输入手机号' },
  { name: 'eleven zeros', phone: '00000000000', code: '123456', error: '请输入正确的手机号' },
  { name: 'a blank before the number', phone: ' 13900000402', code: '123456', error: '请输入正确的手机号' },
  { name: 'no code', phone: '13900000402', code: '', error: '请输入验证码' },
])('$name: "$error" and nothing sent', async ({ phone, code, error }) => {
  const { state, onComplete } = changeScreen(phone, code);
  await state._changeBtnClick();
  expect(toast.mock.calls).toEqual([[ERROR_COLOR, error]]);
  expect(changes()).toHaveLength(0);
  expect(onComplete).not.toHaveBeenCalled();
});

// Where `answer` is undefined the backend judges the request itself; the last row scripts a
// refusal without a message to reach the screen's fallback text.
it.each([
  { name: 'a wrong code', phone: '13900000403', wrongCode: true, answer: undefined, error: '验证码错误' },
  {
    name: 'a number of another account',
    phone: DEMO_PHONE,
    wrongCode: false,
    answer: undefined,
    error: '该手机号已被其他账号使用',
  },
  {
    name: 'a refusal without msg',
    phone: '13900000404',
    wrongCode: false,
    answer: { code: 10001 },
    error: '更改失败，请重新尝试',
  },
])('$name: "$error", the texts kept and nothing stored', async ({ phone, wrongCode, answer, error }) => {
  const { state, onComplete } = changeScreen(phone, '');
  await state._getVcode();
  const code = backend.latestCode(phone);
  // One higher, wrapped and padded, so it differs from the right code but still has six digits and
  // passes the local check: 000041 gives 000042, and 999999 gives 000000.
  state._vcode = wrongCode ? String((Number(code) + 1) % 1_000_000).padStart(6, '0') : code;
  if (answer) backend.answer('PATCH', USER, answer);
  const typed = state._vcode;
  // Drops the toast about the sent code, so that the list below holds just the result of the
  // change.
  toast.mockClear();

  await state._changeBtnClick();
  expect(changes()).toHaveLength(1);
  expect(toast.mock.calls).toEqual([[ERROR_COLOR, error]]);
  expect([state._phone, state._vcode]).toEqual([phone, typed]);
  expect(await (await openPreferences()).getString(common.PrefKeys.phone)).toBeUndefined();
  expect(onComplete).not.toHaveBeenCalled();
  expect(common.NavPop).not.toHaveBeenCalled();
});

it.each([
  { name: 'accepted', twice: false, toast: [INFO_COLOR, '验证码已发送'] },
  { name: 'refused', twice: true, toast: [ERROR_COLOR, '验证码发送过于频繁，请1分钟后再试'] },
])('a code request that the server $name says so', async ({ twice, toast: expected }) => {
  const { state } = changeScreen('13900000405', '');
  // The clock stands still between the two requests, so the second falls within the minute and is
  // refused.
  if (twice) await state._getVcode();
  toast.mockClear();
  await state._getVcode();
  expect(toast.mock.calls).toEqual([expected]);
  // The refused request is counted too: the limit is the server's, and the app sends the second
  // request regardless.
  expect(backend.requests.filter((r) => r.path === SEND_CODE)).toHaveLength(twice ? 2 : 1);
});
