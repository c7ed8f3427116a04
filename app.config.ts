import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// Build settings are read by src/config.ts from these EXPO_PUBLIC_* variables at build time:
//   EXPO_PUBLIC_API_BASE_URL       API base address, ends with "/"   (default http://127.0.0.1:8787/)
//   EXPO_PUBLIC_APP_AUTHORIZATION  application authorization value, 32 letters and digits
//   EXPO_PUBLIC_VIEWER_URL         web image viewer, scheme and host (default http://127.0.0.1:8788)
//   EXPO_PUBLIC_SHARE_SITE_URL     share site, scheme and host       (default http://127.0.0.1:8787)
//   EXPO_PUBLIC_APP_STORE_URL      app-store listing, https
//   EXPO_PUBLIC_COMPANY_SITE_URL   the company's website named in the agreement texts

const THEME = '#1c2129';
const PHOTO_ALBUM_TEXT = '朗瞻需要访问相册以保存影像报告图片';

const config: ExpoConfig = {
  name: '朗瞻',
  slug: 'langzhan',
  // Written only in package.json (`npm version`); the build numbers are counted by the build service
  // (eas.json: appVersionSource "remote"), so none are set here.
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: THEME,
  icon: './images/app/icon.png',
  ios: {
    bundleIdentifier: 'com.heyue.langzhan',
    supportsTablet: false,
    infoPlist: { LSApplicationQueriesSchemes: ['weixin'] },
  },
  android: {
    package: 'com.heyue.langzhan',
    adaptiveIcon: {
      foregroundImage: './images/app/adaptive_foreground.png',
      monochromeImage: './images/app/adaptive_monochrome.png',
      backgroundColor: THEME,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '朗瞻',
    backgroundColor: THEME,
    favicon: './images/app/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-media-library', { photosPermission: PHOTO_ALBUM_TEXT, savePhotosPermission: PHOTO_ALBUM_TEXT }],
    ['expo-splash-screen', { backgroundColor: THEME, image: './images/app/splash.png', imageWidth: 120 }],
  ],
};

export default config;
