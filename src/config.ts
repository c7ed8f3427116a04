/**
 * Build settings, read once. EXPO_PUBLIC_* variables are inlined by the bundler at build time, so each must
 * be read by its literal name.
 */

/**
 * Development builds and tests fall back to the stand-in server on this machine. A release bundle holds none
 * of these values: the bundler drops the whole object where __DEV__ is false, and app.config.ts refuses to
 * make a release build that lacks a setting.
 */
const DEVELOPMENT_SETTINGS = __DEV__
  ? {
      apiBaseUrl: 'http://127.0.0.1:8787/',
      // The stand-in server expects the same value by default.
      appAuthorization: 'LangZhanDev2026AppAuthKey0000001',
      viewerUrl: 'http://127.0.0.1:8788',
      shareSiteUrl: 'http://127.0.0.1:8787',
      appStoreUrl: 'https://apps.apple.com/cn/app/id6450000000',
      companySiteUrl: 'https://www.heyue-ai.cn',
    }
  : undefined;

type Name = keyof NonNullable<typeof DEVELOPMENT_SETTINGS>;

function setting(value: string | undefined, name: Name): string {
  return value && value.length > 0 ? value : (DEVELOPMENT_SETTINGS?.[name] ?? '');
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  apiBaseUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'apiBaseUrl')),
  appAuthorization: setting(process.env.EXPO_PUBLIC_APP_AUTHORIZATION, 'appAuthorization'),
  viewerUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_VIEWER_URL, 'viewerUrl')),
  shareSiteUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SHARE_SITE_URL, 'shareSiteUrl')),
  appStoreUrl: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, 'appStoreUrl'),
  companySiteUrl: setting(process.env.EXPO_PUBLIC_COMPANY_SITE_URL, 'companySiteUrl'),
} as const;
