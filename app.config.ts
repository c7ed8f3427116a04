import type { ExpoConfig } from 'expo/config';

// Build settings are read by src/config.ts from these EXPO_PUBLIC_* variables at build time:
//   EXPO_PUBLIC_API_BASE_URL       API base address, ends with "/"   (default http://127.0.0.1:8787/)
//   EXPO_PUBLIC_APP_AUTHORIZATION  application authorization value, 32 letters and digits
//   EXPO_PUBLIC_VIEWER_URL         web image viewer, scheme and host (default http://127.0.0.1:8788)
//   EXPO_PUBLIC_SHARE_SITE_URL     share site, scheme and host       (default http://127.0.0.1:8787)
//   EXPO_PUBLIC_APP_STORE_URL      app-store listing, https
//   EXPO_PUBLIC_COMPANY_SITE_URL   the company's website named in the agreement texts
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
  // lang fills public/index.html, the page template of the web export, so that screen readers speak Chinese.
  web: { bundler: 'metro', output: 'single', name: '朗瞻', lang: 'zh-CN', backgroundColor: '#1c2129' },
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
