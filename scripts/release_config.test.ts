/**
 * What the stores and the build service need from the resolved app config (`expo config`, offline) and
 * eas.json: store-sized opaque icons, a build setting for every variable the app reads in every profile,
 * and privacy declarations that cover what the app's libraries declare.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const plist = require('@expo/plist').default as { parse(xml: string): unknown };

const root = join(__dirname, '..');

// Settings a profile takes from the build service's environment of the same name instead of eas.json:
// secrets, and every value of a store build. Any other profile writes all of its values in eas.json.
const FROM_BUILD_SERVICE: Record<string, string[]> = {
  preview: ['EXPO_PUBLIC_APP_AUTHORIZATION'],
  production: [
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_APP_AUTHORIZATION',
    'EXPO_PUBLIC_VIEWER_URL',
    'EXPO_PUBLIC_SHARE_SITE_URL',
    'EXPO_PUBLIC_APP_STORE_URL',
    'EXPO_PUBLIC_COMPANY_SITE_URL',
  ],
};

// The Android permissions the app uses; the store's data-safety answers rest on this list.
const USED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the API server and the image viewer
  'android.permission.ACCESS_NETWORK_STATE', // the connection check before the viewer opens
  'android.permission.WRITE_EXTERNAL_STORAGE', // saving report pictures on Android 12 and older
];

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function expoConfig(type: 'public' | 'introspect') {
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', type, '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`expo config --type ${type} failed:\n${run.stderr}`);
  return { config: JSON.parse(run.stdout) as Json, stderr: run.stderr };
}

/** Size and whether the file has any way to be transparent (an alpha channel or a tRNS chunk). */
function pngInfo(path: string) {
  const data = readFileSync(join(root, path));
  if (data.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${path} is not a PNG`);
  let transparent = false;
  for (let at = 8; at < data.length; at += data.readUInt32BE(at) + 12) {
    if (data.toString('latin1', at + 4, at + 8) === 'tRNS') transparent = true;
  }
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    transparent: transparent || colourType === 4 || colourType === 6,
  };
}

function filesBelow(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => !f.split('/').includes('node_modules'))
    .map((f) => join(dir, f));
}

/** Installed packages that bring native code for the given platform. */
function nativePackages(platform: 'ios' | 'android'): string[] {
  const subdirs = (dir: string) =>
    readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
      .map((e) => join(dir, e.name));
  const top = join(root, 'node_modules');
  const dirs = subdirs(top).flatMap((dir) => (dir.split('/').pop()!.startsWith('@') ? subdirs(dir) : [dir]));
  return dirs.filter(
    (dir) =>
      existsSync(join(dir, platform)) ||
      (platform === 'ios' && readdirSync(dir).some((f) => f.endsWith('.podspec'))),
  );
}

function settingsTheAppReads(): string[] {
  const sources = [
    join(root, 'app.config.ts'),
    ...filesBelow(join(root, 'src')).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)),
  ];
  const names = sources.flatMap((f) =>
    [...readFileSync(f, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((m) => m[1]),
  );
  return [...new Set(names)].sort();
}

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Json;
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as Json;
let pub: ReturnType<typeof expoConfig>;
let manifest: Json;
let infoPlist: Json;

beforeAll(() => {
  pub = expoConfig('public');
  const introspected = expoConfig('introspect').config._internal.modResults;
  manifest = introspected.android.manifest.manifest;
  infoPlist = introspected.ios.infoPlist;
});

describe('app config', () => {
  it('resolves without a warning', () => {
    expect(pub.stderr).toBe('');
  });

  it('takes its version from package.json and leaves the build numbers to the build service', () => {
    expect(pub.config.version).toBe(pkg.version);
    expect(pub.config.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pub.config.ios.buildNumber).toBeUndefined();
    expect(pub.config.android.versionCode).toBeUndefined();
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});

describe('icons and splash', () => {
  const splashOptions = () =>
    pub.config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1] as Json;

  it('has a 1024 px store icon without an alpha channel', () => {
    expect(pngInfo(pub.config.icon)).toEqual({ width: 1024, height: 1024, transparent: false });
  });

  it.each([['foregroundImage'], ['monochromeImage']])('has a 1024 px adaptive icon %s', (key) => {
    const { width, height } = pngInfo(pub.config.android.adaptiveIcon[key]);
    expect([width, height]).toEqual([1024, 1024]);
  });

  it('has a square favicon of at least 48 px', () => {
    const { width, height } = pngInfo(pub.config.web.favicon);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(48);
  });

  it('has a native splash logo sharp on the densest Android screens', () => {
    const { image, imageWidth } = splashOptions();
    const { width, height } = pngInfo(image);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(imageWidth * 4);
  });

  it('draws the splash and the adaptive icon on the colour of the app', () => {
    expect(splashOptions().backgroundColor).toBe(pub.config.backgroundColor);
    expect(pub.config.android.adaptiveIcon.backgroundColor).toBe(pub.config.backgroundColor);
  });
});

describe('build profiles', () => {
  const settings = settingsTheAppReads();

  it.each(Object.keys(eas.build))('%s gives every setting a value', (name) => {
    const profile = eas.build[name] as Json;
    const env = (profile.env ?? {}) as Record<string, string>;
    const fromService = FROM_BUILD_SERVICE[name] ?? [];
    expect(settings).toContain('EXPO_PUBLIC_API_BASE_URL');
    const missing = settings.filter((s) => !fromService.includes(s) && !env[s]);
    expect(missing).toEqual([]);
    // A value written in eas.json would hide the one kept by the build service.
    expect(Object.keys(env).filter((s) => fromService.includes(s))).toEqual([]);
    if (fromService.length > 0) expect(profile.environment).toBe(name);
  });

  it('points test builds at https addresses only', () => {
    const urls = Object.entries(eas.build.preview.env as Record<string, string>).filter(([k]) =>
      /_URL$/.test(k),
    );
    expect(urls.filter(([, v]) => !v.startsWith('https://'))).toEqual([]);
  });

  it('makes a development client, internal test builds and store builds', () => {
    expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    expect(eas.build.preview).toMatchObject({ distribution: 'internal' });
    expect(eas.build.production.distribution ?? 'store').toBe('store');
    expect(eas.build.production.developmentClient).toBeUndefined();
  });
});

describe('privacy declarations', () => {
  it('declares that nothing is used for tracking', () => {
    const manifests = pub.config.ios.privacyManifests as Json;
    expect(manifests.NSPrivacyTracking).toBe(false);
    expect(manifests.NSPrivacyTrackingDomains ?? []).toEqual([]);
    for (const type of manifests.NSPrivacyCollectedDataTypes ?? []) {
      expect(type.NSPrivacyCollectedDataTypeTracking).toBe(false);
    }
  });

  it('gives every required reason that the native libraries declare', () => {
    const declared = new Set<string>();
    for (const dir of nativePackages('ios')) {
      for (const file of filesBelow(dir).filter((f) => f.endsWith('PrivacyInfo.xcprivacy'))) {
        const info = plist.parse(readFileSync(file, 'utf8')) as Json;
        for (const api of info.NSPrivacyAccessedAPITypes ?? []) {
          for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) {
            declared.add(`${api.NSPrivacyAccessedAPIType} ${reason}`);
          }
        }
      }
    }
    const given = new Set<string>(
      (pub.config.ios.privacyManifests?.NSPrivacyAccessedAPITypes ?? []).flatMap((api: Json) =>
        api.NSPrivacyAccessedAPITypeReasons.map(
          (reason: string) => `${api.NSPrivacyAccessedAPIType} ${reason}`,
        ),
      ),
    );
    expect(declared.size).toBeGreaterThan(0);
    expect([...declared].filter((d) => !given.has(d)).sort()).toEqual([]);
  });

  it('explains the photo album access in Chinese', () => {
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(infoPlist[key]).toMatch(/相册/);
    }
  });

  it('asks for no Android permission that the app does not use', () => {
    const entries = (manifest['uses-permission'] ?? []) as { $: Record<string, string> }[];
    const removed = new Set(
      entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
    );
    const kept = entries.map((e) => e.$['android:name']).filter((n) => !removed.has(n));
    const fromLibraries = nativePackages('android').flatMap((dir) => {
      const file = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) return [];
      return [...readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
        (m) => m[1],
      );
    });
    const unused = [...new Set([...kept, ...fromLibraries])].filter(
      (n) => !USED_ANDROID_PERMISSIONS.includes(n) && !removed.has(n),
    );
    expect(unused).toEqual([]);
  });
});
