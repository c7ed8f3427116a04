/**
 * Build settings, read once. EXPO_PUBLIC_* variables are inlined by the bundler at build time, so each must
 * be read by its literal name.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  apiBaseUrl: withTrailingSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787/')),
  // Development value; the stand-in server expects the same one by default. Release builds set their own.
  appAuthorization: setting(process.env.EXPO_PUBLIC_APP_AUTHORIZATION, 'LangZhanDev2026AppAuthKey0000001'),
  viewerUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_VIEWER_URL, 'http://127.0.0.1:8788')),
  shareSiteUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_SHARE_SITE_URL, 'http://127.0.0.1:8787'),
  ),
  appStoreUrl: setting(process.env.EXPO_PUBLIC_APP_STORE_URL, 'https://apps.apple.com/cn/app/id6450000000'),
  companySiteUrl: setting(process.env.EXPO_PUBLIC_COMPANY_SITE_URL, 'https://www.heyue-ai.cn'),
} as const;
