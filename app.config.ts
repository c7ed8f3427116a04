import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withInfoPlist } from 'expo/config-plugins';

import { version } from './package.json';

// Build settings are read by src/config.ts from these EXPO_PUBLIC_* variables at build time; a release build
// needs every one (development builds fall back to the stand-in server on this machine):
//   EXPO_PUBLIC_API_BASE_URL       API base address, ends with "/"
//   EXPO_PUBLIC_APP_AUTHORIZATION  application authorization value, 32 letters and digits
//   EXPO_PUBLIC_VIEWER_URL         web image viewer, scheme and host
//   EXPO_PUBLIC_SHARE_SITE_URL     share site, scheme and host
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
  // The imaging reports, the account's id, the sign-in number and the patients' names, phone numbers,
  // identity and medical card numbers.
  NSPrivacyCollectedDataTypes: [
    collected('NSPrivacyCollectedDataTypeHealth'),
    collected('NSPrivacyCollectedDataTypeUserID'),
    collected('NSPrivacyCollectedDataTypePhoneNumber'),
    collected('NSPrivacyCollectedDataTypeName'),
    collected('NSPrivacyCollectedDataTypeOtherDataTypes'),
  ],
};
// Every setting the app reads. A release build must be given each one; only development builds and tests fall
// back to the stand-in server's values (src/config.ts), and release bundles hold none of those.
export const REQUIRED_IN_RELEASE = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_APP_AUTHORIZATION',
  'EXPO_PUBLIC_VIEWER_URL',
  'EXPO_PUBLIC_SHARE_SITE_URL',
  'EXPO_PUBLIC_APP_STORE_URL',
  'EXPO_PUBLIC_COMPANY_SITE_URL',
] as const;

/** The build service's profiles that make release builds: store builds and internal test builds. */
const RELEASE_PROFILES = ['production', 'preview'];

/**
 * `expo export` without --dev (and the release bundling of a native build, `expo export:embed`) runs with
 * NODE_ENV=production; the build service names the profile of the build it runs in EAS_BUILD_PROFILE.
 */
export function isReleaseBuild(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'production' || RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * Builds for users (the build service's store and test builds, and `npm run web:build`, which sets
 * LANGZHAN_RELEASE=1) are checked for their values too; a plain `expo export` may point at the stand-in
 * server on this machine, as `npm start` and the tests do.
 */
export function isBuildForUsers(env: NodeJS.ProcessEnv): boolean {
  return RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '') || env.LANGZHAN_RELEASE === '1';
}

/** The stand-in server's authorization value, which only development builds may carry. */
export const DEVELOPMENT_AUTHORIZATION = 'LangZhanDev2026AppAuthKey0000001';
const AUTHORIZATION_FORM = /^[A-Za-z0-9]{32}$/;

function ipv4Parts(host: string): number[] | null {
  const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  return m ? m.slice(1).map(Number) : null;
}

/** An IPv6 address mapped from IPv4 (`::ffff:7f00:1`, as URLs write it), as its IPv4 parts. */
function mappedIpv4(host: string): number[] | null {
  const m = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (!m) return null;
  const [hi, lo] = [parseInt(m[1], 16), parseInt(m[2], 16)];
  return [hi >> 8, hi & 255, lo >> 8, lo & 255];
}

/**
 * A host that a user's phone cannot reach as the service: this machine, a private or shared network, a
 * link-local address or a multicast-DNS name.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === 'local' || host.endsWith('.local')) {
    return true;
  }
  const v4 = ipv4Parts(host) ?? mappedIpv4(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (!host.includes(':')) return false;
  return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
}

/** Why a setting's value cannot serve users, or undefined when it can. */
function valueProblem(name: (typeof REQUIRED_IN_RELEASE)[number], value: string): string | undefined {
  if (name === 'EXPO_PUBLIC_APP_AUTHORIZATION') {
    // The value is a secret: it is described, never repeated.
    if (value === DEVELOPMENT_AUTHORIZATION) return "is the stand-in server's development value";
    if (!AUTHORIZATION_FORM.test(value)) return 'is not 32 letters and digits';
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `("${value}") is not an address`;
  }
  if (url.protocol !== 'https:') return `("${value}") is not https`;
  if (isLocalHost(url.hostname)) return `("${value}") names a host that users cannot reach (${url.hostname})`;
  return undefined;
}

/**
 * Throws, naming every missing setting, when a release build lacks any; a build for users also names every
 * setting whose value cannot serve users, and why.
 */
export function checkReleaseSettings(env: NodeJS.ProcessEnv): void {
  if (!isReleaseBuild(env) && !isBuildForUsers(env)) return;
  const missing = REQUIRED_IN_RELEASE.filter((name) => !env[name]);
  if (missing.length > 0) {
    const names =
      missing.length > 1 ? `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)}` : missing[0];
    throw new Error(
      `A release build needs ${names}: set ${missing.length > 1 ? 'them' : 'it'} for the server the app is ` +
        "for (eas.json or the build service's environment of the profile). Only development builds (expo start, " +
        'expo export --dev) fall back to the stand-in server on this machine.',
    );
  }
  if (!isBuildForUsers(env)) return;
  const wrong = REQUIRED_IN_RELEASE.flatMap((name) => {
    const problem = valueProblem(name, env[name] ?? '');
    return problem ? [`${name} ${problem}`] : [];
  });
  if (wrong.length > 0) {
    throw new Error(
      `A build for users cannot take these settings: ${wrong.join('; ')}. Its addresses must be https ` +
        'addresses of the real service, and its authorization value the one issued for it.',
    );
  }
}

checkReleaseSettings(process.env);
const release = isReleaseBuild(process.env);

/**
 * The development client finds the computer's code server on the local network and loads from it over plain
 * HTTP; a release build has no development client, so it keeps none of its Info.plist entries.
 */
const withoutDevClientNetworkKeys: ConfigPlugin = (config) =>
  withInfoPlist(config, (c) => {
    const services = ((c.modResults.NSBonjourServices ?? []) as string[]).filter(
      (s) => s.toLowerCase().replace(/\.$/, '') !== '_expo._tcp',
    );
    if (services.length > 0) c.modResults.NSBonjourServices = services;
    else delete c.modResults.NSBonjourServices;
    if (/Expo Dev Launcher/.test(String(c.modResults.NSLocalNetworkUsageDescription ?? ''))) {
      delete c.modResults.NSLocalNetworkUsageDescription;
    }
    // Plain HTTP to this computer's code server is the development client's; users' builds speak https only.
    c.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    return c;
  });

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
    infoPlist: {
      LSApplicationQueriesSchemes: ['weixin'],
      // Chinese only: the system's own texts in the app (buttons of its dialogs) and the store follow this.
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh-Hans'],
    },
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
    // Health data stays out of cloud backups and device-to-device copies.
    allowBackup: false,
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
    // The token is kept without Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-screen-orientation',
    // Pictures are only added to the album (add-only access): no right to read it is asked for.
    [
      'expo-media-library',
      { photosPermission: false, savePhotosPermission: PHOTO_ALBUM_TEXT, granularPermissions: [] },
    ],
    // Its URL scheme (exp+langzhan) opens a development client from a QR code: development builds only.
    ['expo-dev-client', { addGeneratedScheme: !release }],
    ['expo-splash-screen', { backgroundColor: THEME, image: './images/app/splash.png', imageWidth: 120 }],
  ],
};

// Applied before the plugins above are, so that it acts after them: a config's changes to a file run newest first.
export default release ? withoutDevClientNetworkKeys(config) : config;
