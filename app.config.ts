import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// Build settings are read by src/config.ts from these EXPO_PUBLIC_* variables at build time:
//   EXPO_PUBLIC_API_BASE_URL       API base address, ends with "/"   (default http://127.0.0.1:8787/)
//   EXPO_PUBLIC_APP_AUTHORIZATION  application authorization value, 32 letters and digits
//   EXPO_PUBLIC_VIEWER_URL         web image viewer, scheme and host (default http://127.0.0.1:8788)
//   EXPO_PUBLIC_SHARE_SITE_URL     share site, scheme and host       (default http://127.0.0.1:8787)
//   EXPO_PUBLIC_APP_STORE_URL      app-store listing, https
//   EXPO_PUBLIC_COMPANY_SITE_URL   the company's website named in the agreement texts
// The profiles in eas.json give each of them a value per kind of build.

const THEME = '#1c2129';
const PHOTO_ALBUM_TEXT = '朗瞻需要访问相册以保存影像报告图片';

// Declared by libraries, unused by the app: it only adds pictures to the album (never reads photos, videos
// or audio) and reads the connection type without Wi-Fi details; nothing vibrates or draws over other apps.
const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** Data the app sends to its own server to work; none of it is used for tracking. */
function collected(type: string) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

// The required-reason APIs that React Native and the app's libraries call, with the reasons their own
// privacy manifests give: preferences (user defaults), file timestamps, disk space, boot time.
const privacyManifests: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  // Sign-in number and the patients' names, phone numbers, identity and medical card numbers.
  NSPrivacyCollectedDataTypes: [
    collected('NSPrivacyCollectedDataTypePhoneNumber'),
    collected('NSPrivacyCollectedDataTypeName'),
    collected('NSPrivacyCollectedDataTypeOtherDataTypes'),
  ],
};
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
    // HTTPS through the system only: exempt from export-compliance questions.
    config: { usesNonExemptEncryption: false },
    privacyManifests,
  },
  android: {
    package: 'com.heyue.langzhan',
    adaptiveIcon: {
      foregroundImage: './images/app/adaptive_foreground.png',
      monochromeImage: './images/app/adaptive_monochrome.png',
      backgroundColor: THEME,
    },
    blockedPermissions: UNUSED_ANDROID_PERMISSIONS,
  },
  // lang fills public/index.html, the page template of the web export, so that screen readers speak Chinese.
  web: {
    bundler: 'metro',
    output: 'single',
    name: '朗瞻',
    lang: 'zh-CN',
    backgroundColor: THEME,
    favicon: './images/app/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    [
      'expo-media-library',
      { photosPermission: PHOTO_ALBUM_TEXT, savePhotosPermission: PHOTO_ALBUM_TEXT, granularPermissions: [] },
    ],
    ['expo-splash-screen', { backgroundColor: THEME, image: './images/app/splash.png', imageWidth: 120 }],
  ],
};

export default config;
