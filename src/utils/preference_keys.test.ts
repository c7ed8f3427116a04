import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences, PrefKeys } from './common_utils';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

it('reads and writes the four keys with their own types', async () => {
  const prefs = await openPreferences();
  await prefs.setString(PrefKeys.agreePrivacyPolicy, 'agreePrivacyPolicy');
  await prefs.setString(PrefKeys.token, 'tok');
  await prefs.setString(PrefKeys.phone, '13800138000');
  await prefs.setInt(PrefKeys.id, 7);
  expect([
    await prefs.getString('agreePrivacyPolicy'),
    await prefs.getString('token'),
    await prefs.getString('phone'),
    await prefs.getInt('id'),
  ]).toEqual(['agreePrivacyPolicy', 'tok', '13800138000', 7]);

  // The type check holds these: each line must stay an error.
  // @ts-expect-error a misspelt key
  await prefs.getString('tokne');
  // @ts-expect-error a key that is not one of the four
  await prefs.setString('user', 'x');
  // @ts-expect-error the id is an integer
  await prefs.getString('id');
  // @ts-expect-error the phone number is a text
  await prefs.setInt('phone', 13800138000);
});

it('a write that the store refuses resolves, with a warning in development', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const prefs = await openPreferences();
  await expect(prefs.setString(PrefKeys.phone, '13800138000')).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('The preference "phone" was not saved: disk full');
  expect(await prefs.getString('phone')).toBeUndefined();
});
