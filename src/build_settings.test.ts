import { checkReleaseSettings } from '../app.config';

const API = 'https://api.example.cn/';
const AUTH = 'ReleaseAuthorizationValue0000001';
const BOTH = 'EXPO_PUBLIC_API_BASE_URL and EXPO_PUBLIC_APP_AUTHORIZATION';

it.each([
  { name: 'a release build with both', mode: 'production', api: API, auth: AUTH, missing: null },
  { name: 'a release build without any', mode: 'production', api: undefined, auth: undefined, missing: BOTH },
  {
    name: 'a release build without the authorization',
    mode: 'production',
    api: API,
    auth: undefined,
    missing: 'EXPO_PUBLIC_APP_AUTHORIZATION',
  },
  {
    name: 'a release build with an empty address',
    mode: 'production',
    api: '',
    auth: AUTH,
    missing: 'EXPO_PUBLIC_API_BASE_URL',
  },
  {
    name: 'a development build without any',
    mode: 'development',
    api: undefined,
    auth: undefined,
    missing: null,
  },
  { name: 'the tests without any', mode: 'test', api: undefined, auth: undefined, missing: null },
] as const)('$name', ({ mode, api, auth, missing }) => {
  const check = () =>
    checkReleaseSettings({
      NODE_ENV: mode,
      EXPO_PUBLIC_API_BASE_URL: api,
      EXPO_PUBLIC_APP_AUTHORIZATION: auth,
    });
  if (missing) expect(check).toThrow(`A release build needs ${missing}.`);
  else expect(check).not.toThrow();
});
