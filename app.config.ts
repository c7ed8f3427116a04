import type { ExpoConfig } from 'expo/config';

// Build settings are read by src/config.ts from these EXPO_PUBLIC_* variables at build time:
//   EXPO_PUBLIC_API_BASE_URL       API base address, ends with "/"   (default http://127.0.0.1:8787/)
//   EXPO_PUBLIC_APP_AUTHORIZATION  application authorization value, 32 letters and digits
//   EXPO_PUBLIC_VIEWER_URL         web image viewer, scheme and host (default http://127.0.0.1:8788)
//   EXPO_PUBLIC_SHARE_SITE_URL     share site, scheme and host       (default http://127.0.0.1:8787)
//   EXPO_PUBLIC_APP_STORE_URL      app-store listing, https
//   EXPO_PUBLIC_COMPANY_SITE_URL   the company's website named in the agreement texts
// A release (production) build must name its own server and authorization value; only development builds
// and tests fall back to the stand-in server's.
export const REQUIRED_IN_RELEASE = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_APP_AUTHORIZATION'] as const;

/** Throws, naming what is missing, when a production build lacks a required setting. */
export function checkReleaseSettings(env: NodeJS.ProcessEnv): void {
  if (env.NODE_ENV !== 'production') return;
  const missing = REQUIRED_IN_RELEASE.filter((name) => !env[name]);
  if (missing.length === 0) return;
  throw new Error(
    `A release build needs ${missing.join(' and ')}. Set ${missing.length > 1 ? 'them' : 'it'} for the ` +
      'server the app is for; only development builds (expo start, expo export --dev) fall back to the ' +
      'stand-in server on this machine.',
  );
}

checkReleaseSettings(process.env);

const config: ExpoConfig = {
  name: '朗瞻',
  slug: 'langzhan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1c2129',
  icon: './images/ardelo@3x.png',
  ios: {
    bundleIdentifier: 'com.heyue.langzhan',
    supportsTablet: false,
    infoPlist: { LSApplicationQueriesSchemes: ['weixin'] },
  },
  android: { package: 'com.heyue.langzhan' },
  web: { bundler: 'metro', output: 'single', name: '朗瞻', backgroundColor: '#1c2129' },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    [
      'expo-media-library',
      {
        photosPermission: '朗瞻需要访问相册以保存影像报告图片',
        savePhotosPermission: '朗瞻需要访问相册以保存影像报告图片',
      },
    ],
  ],
};

export default config;
