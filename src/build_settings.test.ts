/*
 * Runs the release-settings check on made-up environments and asserts whether it throws and with
 * which words. The first table is about settings that are absent or empty; the describe block
 * starts from a complete set and spoils single values. Environments go in as arguments, so no case
 * has to alter process.env or restore it afterwards.
 */
import { checkReleaseSettings, REQUIRED_IN_RELEASE } from '../app.config';

/** A value for every setting. */
const ALL = Object.fromEntries(
  REQUIRED_IN_RELEASE.map((name) => [name, `https://${name.toLowerCase()}.example.cn`]),
);
/**
 * Joins the names as the error message does: A, B and C become "A, B and C". This needs at least
 * two required names.
 */
const EVERY = `${REQUIRED_IN_RELEASE.slice(0, -1).join(', ')} and ${REQUIRED_IN_RELEASE.at(-1)}`;

// A null `missing` means the check must pass. Overrides stand after `...ALL` so that they win;
// undefined and an empty string must both count as missing.
it.each([
  { name: 'a release export with every setting', env: { NODE_ENV: 'production', ...ALL }, missing: null },
  { name: 'a release export without any', env: { NODE_ENV: 'production' }, missing: EVERY },
  {
    name: 'a release export without the authorization',
    env: { NODE_ENV: 'production', ...ALL, EXPO_PUBLIC_APP_AUTHORIZATION: undefined },
    missing: 'EXPO_PUBLIC_APP_AUTHORIZATION',
  },
  {
    name: 'a release export with an empty address',
    env: { NODE_ENV: 'production', ...ALL, EXPO_PUBLIC_API_BASE_URL: '' },
    missing: 'EXPO_PUBLIC_API_BASE_URL',
  },
  {
    name: 'a preview build without two',
    env: {
      ...ALL,
      EAS_BUILD_PROFILE: 'preview',
      EXPO_PUBLIC_VIEWER_URL: '',
      EXPO_PUBLIC_APP_STORE_URL: undefined,
    },
    missing: 'EXPO_PUBLIC_VIEWER_URL and EXPO_PUBLIC_APP_STORE_URL',
  },
  { name: 'a store build without any', env: { EAS_BUILD_PROFILE: 'production' }, missing: EVERY },
  { name: 'a development build without any', env: { NODE_ENV: 'development' }, missing: null },
  { name: 'a development client without any', env: { EAS_BUILD_PROFILE: 'development' }, missing: null },
  { name: 'the tests without any', env: { NODE_ENV: 'test' }, missing: null },
])('$name', ({ env, missing }) => {
  const check = () => checkReleaseSettings(env as unknown as NodeJS.ProcessEnv);
  // toThrow with a string looks for a substring, so the words before the list and the colon after
  // it pin both ends: one name too many or too few fails the case.
  if (missing) expect(check).toThrow(`A release build needs ${missing}: `);
  else expect(check).not.toThrow();
});

describe('a build for users refuses a value that cannot serve users, naming the setting and why', () => {
  // Each value has to pass by itself, or a refusal below could come from a setting other than the
  // one under test.
  const GOOD: Record<string, string> = {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.langzhan.example.cn/',
    EXPO_PUBLIC_APP_AUTHORIZATION: 'Rel3aseAuthorizationValue0000042',
    EXPO_PUBLIC_VIEWER_URL: 'https://viewer.langzhan.example.cn',
    EXPO_PUBLIC_SHARE_SITE_URL: 'https://share.langzhan.example.cn',
    EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/cn/app/id6450000000',
    EXPO_PUBLIC_COMPANY_SITE_URL: 'https://www.langzhan.example.cn',
  };
  // Returns a function for toThrow to call. `env` is spread last, so it can replace a good value
  // as well as name the kind of build.
  const check = (env: Record<string, string>) => () =>
    checkReleaseSettings({ ...GOOD, ...env } as unknown as NodeJS.ProcessEnv);

  it.each([
    ['a store build', { EAS_BUILD_PROFILE: 'production' }],
    ['a test build', { EAS_BUILD_PROFILE: 'preview' }],
    ['the release web build', { LANGZHAN_RELEASE: '1', NODE_ENV: 'production' }],
  ])('%s with the real service’s values goes', (_name, kind) => {
    expect(check(kind)).not.toThrow();
  });

  // The expected host is the one the URL parser writes, without port or path: in the mapped IPv6
  // case 127.0 becomes 7f00 and 0.1 becomes 1.
  it.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.langzhan.example.cn/', 'is not https'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://127.0.0.1:8787/', 'cannot reach (127.0.0.1)'],
    ['EXPO_PUBLIC_API_BASE_URL', 'https://localhost/', 'cannot reach (localhost)'],
    ['EXPO_PUBLIC_VIEWER_URL', 'not-a-url', 'is not an address'],
    ['EXPO_PUBLIC_VIEWER_URL', 'https://192.168.1.20:8788', 'cannot reach (192.168.1.20)'],
    ['EXPO_PUBLIC_SHARE_SITE_URL', 'https://10.0.0.8', 'cannot reach (10.0.0.8)'],
    ['EXPO_PUBLIC_SHARE_SITE_URL', 'https://172.20.3.4', 'cannot reach (172.20.3.4)'],
    ['EXPO_PUBLIC_SHARE_SITE_URL', 'https://169.254.10.1', 'cannot reach (169.254.10.1)'],
    ['EXPO_PUBLIC_COMPANY_SITE_URL', 'https://build-host.local', 'cannot reach (build-host.local)'],
    ['EXPO_PUBLIC_COMPANY_SITE_URL', 'https://[::1]/', 'cannot reach ([::1])'],
    ['EXPO_PUBLIC_COMPANY_SITE_URL', 'https://[fd12:3456::1]/', 'cannot reach ([fd12:3456::1])'],
    ['EXPO_PUBLIC_COMPANY_SITE_URL', 'https://[fe80::1]/', 'cannot reach ([fe80::1])'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://[::ffff:127.0.0.1]/', 'cannot reach ([::ffff:7f00:1])'],
    [
      'EXPO_PUBLIC_APP_AUTHORIZATION',
      'LangZhanDev2026AppAuthKey0000001',
      "the stand-in server's development value",
    ],
    ['EXPO_PUBLIC_APP_AUTHORIZATION', 'too-short', 'is not 32 letters and digits'],
  ])('%s = %s: %s', (name, value, why) => {
    for (const kind of [{ EAS_BUILD_PROFILE: 'production' }, { LANGZHAN_RELEASE: '1' }] as Record<
      string,
      string
    >[]) {
      expect(check({ ...kind, [name]: value })).toThrow(`${name} `);
      expect(check({ ...kind, [name]: value })).toThrow(why);
    }
  });

  it('never repeats the authorization value it refuses', () => {
    const refuse = check({
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_APP_AUTHORIZATION: 'sekret-but-short',
    });
    expect(refuse).toThrow('EXPO_PUBLIC_APP_AUTHORIZATION is not 32 letters and digits');
    // This alone would also pass if nothing were thrown, so the assertion before it is needed.
    expect(refuse).not.toThrow('sekret');
  });

  it.each([
    ['a plain release export at the stand-in on this machine', { NODE_ENV: 'production' }],
    ['a development client', { EAS_BUILD_PROFILE: 'development' }],
  ])('%s takes the stand-in’s values', (_name, kind) => {
    // Plain http and loopback hosts, which the release kinds above refuse. The other settings keep
    // their GOOD values, so nothing is missing.
    const standIn = {
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/',
      EXPO_PUBLIC_APP_AUTHORIZATION: 'LangZhanDev2026AppAuthKey0000001',
      EXPO_PUBLIC_VIEWER_URL: 'http://127.0.0.1:8788',
    };
    expect(check({ ...kind, ...standIn })).not.toThrow();
  });
});
