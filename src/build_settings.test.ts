/*
 * Feeds hand-made environments to checkReleaseSettings and expects either no error or one that
 * names the missing settings. Production NODE_ENV and the preview and production build profiles
 * demand every setting; development and test environments demand none.
 */
import { checkReleaseSettings, REQUIRED_IN_RELEASE } from '../app.config';

/** A value for every setting. */
const ALL = Object.fromEntries(
  REQUIRED_IN_RELEASE.map((name) => [name, `https://${name.toLowerCase()}.example.cn`]),
);
/**
 * Joins the names in the list's own order as "A, B and C", the form the error message uses.
 */
const EVERY = `${REQUIRED_IN_RELEASE.slice(0, -1).join(', ')} and ${REQUIRED_IN_RELEASE.at(-1)}`;

// Keys written after ...ALL override it, so a setting can be blanked or undefined; both count as
// missing.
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
  // toThrow matches a substring; the fixed words before the names and the colon after them make a
  // surplus name fail too.
  if (missing) expect(check).toThrow(`A release build needs ${missing}: `);
  else expect(check).not.toThrow();
});
