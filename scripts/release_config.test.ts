/**
 * What the stores and the build service need from the resolved app config (`expo config`, offline) and
 * eas.json: store-sized opaque icons, a build setting for every variable the app reads in every profile,
 * release builds that refuse to go without one and carry no development value, the native settings of a
 * store build, and privacy declarations that cover what the app's libraries declare.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEVELOPMENT_AUTHORIZATION, REQUIRED_IN_RELEASE } from '../app.config';
import { DEFAULT_APP_AUTHORIZATION } from '../server/app';

/**
 * The parser is typed by hand to return unknown, so its one caller has to cast the result before
 * reading keys from it.
 */
const plist = require('@expo/plist').default as { parse(xml: string): unknown };

const root = join(__dirname, '..');

// Settings a profile takes from the build service's environment of the same name instead of eas.json:
// secrets, and every value of a store build. Any other profile writes all of its values in eas.json.
const FROM_BUILD_SERVICE: Record<string, string[]> = {
  preview: ['EXPO_PUBLIC_APP_AUTHORIZATION'],
  production: [...REQUIRED_IN_RELEASE],
};

// The Android permissions the app uses; the store's data-safety answers rest on this list.
const USED_ANDROID_PERMISSIONS = [
  'android.permission.INTERNET', // the API server and the image viewer
  'android.permission.ACCESS_NETWORK_STATE', // the connection check before the viewer opens
  'android.permission.WRITE_EXTERNAL_STORAGE', // saving report pictures on Android 12 and older
];

/**
 * Any key may be read at any depth without a type error. A misspelt key therefore gives undefined,
 * which matters for the checks here that expect undefined.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The environment of an Expo command: the given build settings and build kind, none of the shell's. */
function buildEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  // NODE_ENV and EAS_BUILD_PROFILE are dropped along with the settings because either one left
  // over from the shell would change which kind of build the config resolves for.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'NODE_ENV' && k !== 'EAS_BUILD_PROFILE',
    ),
  );
  // The caller's values are spread last, so a test can put back a variable dropped above or add
  // its own, such as TMPDIR. FORCE_COLOR is off so that the messages matched by regular
  // expressions carry no colour codes.
  return { ...base, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0', ...env } as unknown as NodeJS.ProcessEnv;
}

/**
 * Blocks until the command ends and does not throw when it exits with an error: the caller must
 * look at status and stderr, since many tests here expect a refusal.
 */
function runExpo(args: string[], env: Record<string, string>) {
  return spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: root,
    env: buildEnv(env),
    encoding: 'utf8',
  });
}

/**
 * Returns stderr next to the parsed config because a run can succeed and still print warnings,
 * which one test forbids.
 */
function expoConfig(type: 'public' | 'introspect', env: Record<string, string> = {}) {
  const run = runExpo(['config', '--type', type, '--json'], env);
  // A process ended by a signal has the status null, so this comparison catches that as well as an
  // error code.
  if (run.status !== 0) throw new Error(`expo config --type ${type} failed:\n${run.stderr}`);
  return { config: JSON.parse(run.stdout) as Json, stderr: run.stderr };
}

/** A value for every setting, none of them a development one. */
const RELEASE_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.release-check.example/',
  EXPO_PUBLIC_APP_AUTHORIZATION: 'ReleaseCheckAuthorization0000001',
  EXPO_PUBLIC_VIEWER_URL: 'https://viewer.release-check.example',
  EXPO_PUBLIC_SHARE_SITE_URL: 'https://share.release-check.example',
  EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/cn/app/id1000000001',
  EXPO_PUBLIC_COMPANY_SITE_URL: 'https://www.release-check.example',
};

/**
 * Builds a new object and leaves RELEASE_SETTINGS whole for the other tests. With every name given
 * the result is empty, which is the case of a build without any setting.
 */
function without(names: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(RELEASE_SETTINGS).filter(([k]) => !names.includes(k)));
}

/** Size and whether the file has any way to be transparent (an alpha channel or a tRNS chunk). */
function pngInfo(path: string) {
  // The path is taken from the project's root, as the app config writes its image paths.
  const data = readFileSync(join(root, path));
  // The first byte of a PNG is not text, so the three letters are read from bytes 1 to 3.
  if (data.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${path} is not a PNG`);
  let transparent = false;
  // Walks the chunks after the 8-byte signature. Each has 4 bytes of length, 4 of type, its data
  // and 4 of checksum, hence the 12. The header chunk holds 13 bytes, so the second chunk starts
  // at 8 + 13 + 12 = 33.
  for (let at = 8; at < data.length; at += data.readUInt32BE(at) + 12) {
    if (data.toString('latin1', at + 4, at + 8) === 'tRNS') transparent = true;
  }
  // The header chunk comes first and its data starts at byte 16: width at 16, height at 20, bit
  // depth at 24, colour type at 25. Types 4 and 6 are grey and RGB with an alpha channel; other
  // types can be transparent only through tRNS.
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    transparent: transparent || colourType === 4 || colourType === 6,
  };
}

/**
 * The listed paths are relative to dir, so the node_modules filter looks only below it. That lets
 * dir itself be an installed package while packages nested inside it are skipped. Directories are
 * listed too, so callers pick files by their endings.
 */
function filesBelow(dir: string): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => !f.split('/').includes('node_modules'))
    .map((f) => join(dir, f));
}

/** Installed packages that bring native code for the given platform. */
function nativePackages(platform: 'ios' | 'android'): string[] {
  // Names with a leading dot, such as .bin, are the package manager's own folders and not
  // packages.
  const subdirs = (dir: string) =>
    readdirSync(dir, { withFileTypes: true })
      .filter((e) => e.isDirectory() && !e.name.startsWith('.'))
      .map((e) => join(dir, e.name));
  const top = join(root, 'node_modules');
  const dirs = subdirs(top).flatMap((dir) => (dir.split('/').pop()!.startsWith('@') ? subdirs(dir) : [dir]));
  // A folder named after the platform is enough. For iOS a podspec at the package's top level
  // counts too, as a pod may keep its sources under another folder name.
  return dirs.filter(
    (dir) =>
      existsSync(join(dir, platform)) ||
      (platform === 'ios' && readdirSync(dir).some((f) => f.endsWith('.podspec'))),
  );
}

/**
 * Finds the settings by searching the source text, so only a name written out as
 * process.env.EXPO_PUBLIC_… is seen. Test files are left out because what they mention is not read
 * by the app.
 */
function settingsTheAppReads(): string[] {
  const sources = [
    join(root, 'app.config.ts'),
    ...filesBelow(join(root, 'src')).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)),
  ];
  const names = sources.flatMap((f) =>
    [...readFileSync(f, 'utf8').matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((m) => m[1]),
  );
  // Sorted and without repeats, since a later test compares this list as a whole with the sorted
  // list of required settings.
  return [...new Set(names)].sort();
}

const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Json;
/**
 * Read while the module loads and not in beforeAll, because the table of build profiles below is
 * made from its keys when the tests are collected, before any hook runs.
 */
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as Json;
/**
 * This and the native files below stay undefined until beforeAll has run, so only test bodies, or
 * functions called from them, may read them.
 */
let pub: ReturnType<typeof expoConfig>;
let manifest: Json;
let infoPlist: Json;
/** The native files of a store build (the build service's production profile). */
let releaseManifest: Json;
let releaseInfoPlist: Json;

// The expo commands are slow, so three runs are made once and shared by all tests. The tests must
// only read the results, as a change would reach the tests after it.
beforeAll(() => {
  pub = expoConfig('public');
  // Introspection gives the native files as the config plugins would leave them, without writing
  // android or ios folders. With no settings and no profile given, these are the files of a
  // development build.
  const introspected = expoConfig('introspect').config._internal.modResults;
  manifest = introspected.android.manifest.manifest;
  infoPlist = introspected.ios.infoPlist;
  // The production profile refuses to resolve when a setting is missing, so every one is given a
  // value here.
  const release = expoConfig('introspect', { ...RELEASE_SETTINGS, EAS_BUILD_PROFILE: 'production' }).config
    ._internal.modResults;
  releaseManifest = release.android.manifest.manifest;
  releaseInfoPlist = release.ios.infoPlist;
});

describe('app config', () => {
  it('resolves without a warning', () => {
    // Anything printed to stderr fails this, not only lines marked as warnings.
    expect(pub.stderr).toBe('');
  });

  it('takes its version from package.json and leaves the build numbers to the build service', () => {
    expect(pub.config.version).toBe(pkg.version);
    expect(pub.config.version).toMatch(/^\d+\.\d+\.\d+$/);
    // A number written in the config would compete with the remote counter that the build service
    // raises for each store build, so both must be absent.
    expect(pub.config.ios.buildNumber).toBeUndefined();
    expect(pub.config.android.versionCode).toBeUndefined();
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });
});

describe('icons and splash', () => {
  // A plugin is listed either as a bare name or as a pair of name and options, and only the pair
  // is looked for. It is a function because pub is not filled yet when the describe block runs.
  const splashOptions = () =>
    pub.config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1] as Json;

  it('has a 1024 px store icon without an alpha channel', () => {
    expect(pngInfo(pub.config.icon)).toEqual({ width: 1024, height: 1024, transparent: false });
  });

  // Only the size is checked: these are layers drawn over a background colour, so transparency is
  // allowed in them, unlike in the store icon.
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
    // The densest Android screens draw 4 pixels for each dp of imageWidth: a logo shown 200 dp
    // wide needs an image of at least 800 px.
    expect(width).toBeGreaterThanOrEqual(imageWidth * 4);
  });

  // The expected colour is read from the config instead of being written here, so the app's colour
  // may change as long as all three places change together.
  it('draws the splash and the adaptive icon on the colour of the app', () => {
    expect(splashOptions().backgroundColor).toBe(pub.config.backgroundColor);
    expect(pub.config.android.adaptiveIcon.backgroundColor).toBe(pub.config.backgroundColor);
  });
});

describe('build profiles', () => {
  // Runs when the tests are collected, which is fine because it reads source files and not the
  // results of beforeAll.
  const settings = settingsTheAppReads();

  it.each(Object.keys(eas.build))('%s gives every setting a value', (name) => {
    const profile = eas.build[name] as Json;
    const env = (profile.env ?? {}) as Record<string, string>;
    // A profile without an entry, such as development, gets an empty list and so must write every
    // value in eas.json itself.
    const fromService = FROM_BUILD_SERVICE[name] ?? [];
    // Guards the check below: if the search of the sources found nothing, no setting could be
    // missing and the test would pass for no reason.
    expect(settings).toContain('EXPO_PUBLIC_API_BASE_URL');
    // An empty string in eas.json counts as missing, just like an absent key.
    const missing = settings.filter((s) => !fromService.includes(s) && !env[s]);
    expect(missing).toEqual([]);
    // A value written in eas.json would hide the one kept by the build service.
    expect(Object.keys(env).filter((s) => fromService.includes(s))).toEqual([]);
    // The service keeps its variables in named environments; a profile that relies on them must
    // select the one with its own name.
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
    // A profile that names no distribution makes a store build, so an absent value is accepted
    // here.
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
    // Each entry joins the API category and the reason code into one string, so a reason given
    // under one category does not cover the same code under another.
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
    // Without this, a search that finds no privacy file at all would leave nothing to compare and
    // pass.
    expect(declared.size).toBeGreaterThan(0);
    // The comparison goes one way: the app may give more reasons than its libraries declare, but
    // not fewer.
    expect([...declared].filter((d) => !given.has(d)).sort()).toEqual([]);
  });

  it('explains the photo album access in Chinese and asks only to add pictures, never to read them', () => {
    for (const plistOf of [infoPlist, releaseInfoPlist]) {
      expect(plistOf.NSPhotoLibraryAddUsageDescription).toMatch(/相册/);
      // This key is the one for reading the album; adding pictures has a key of its own, checked
      // above.
      expect(plistOf.NSPhotoLibraryUsageDescription).toBeUndefined();
    }
  });

  it('declares the reports and the user id as collected, linked to the user, not tracking, for the app to work', () => {
    const types = (pub.config.ios.privacyManifests.NSPrivacyCollectedDataTypes ?? []) as Json[];
    for (const type of ['NSPrivacyCollectedDataTypeHealth', 'NSPrivacyCollectedDataTypeUserID']) {
      // The whole entry is compared, so a missing type, a further purpose or a changed flag each
      // fail.
      expect(types.find((t) => t.NSPrivacyCollectedDataType === type)).toEqual({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('asks for no Android permission that the app does not use', () => {
    const entries = (manifest['uses-permission'] ?? []) as { $: Record<string, string> }[];
    // An entry marked tools:node="remove" is not a request: it takes that permission out of the
    // merged manifest even when a library asks for it.
    const removed = new Set(
      entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
    );
    const kept = entries.map((e) => e.$['android:name']).filter((n) => !removed.has(n));
    // The introspected manifest is the app's own. Libraries' manifests are merged in only by the
    // Android build, so their requests are read from the packages directly.
    const fromLibraries = nativePackages('android').flatMap((dir) => {
      const file = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(file)) return [];
      return [...readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
        (m) => m[1],
      );
    });
    // A permission passes when it is in the used list or explicitly removed. A new library asking
    // for the camera, for example, would show up here until one of the two is done.
    const unused = [...new Set([...kept, ...fromLibraries])].filter(
      (n) => !USED_ANDROID_PERMISSIONS.includes(n) && !removed.has(n),
    );
    expect(unused).toEqual([]);
  });
});

describe('release builds', () => {
  it('require every setting that the app reads', () => {
    expect([...REQUIRED_IN_RELEASE].sort()).toEqual(settingsTheAppReads());
  });

  // The export itself, not `expo config` with NODE_ENV=production: since SDK 59 `expo config` sets NODE_ENV
  // to development unless the build service tells it the mode.
  it.each<{ build: string; viaExport?: true; kind: Record<string, string>; missing: string[] }>([
    { build: 'expo export (no --dev)', viaExport: true, kind: {}, missing: [...REQUIRED_IN_RELEASE] },
    {
      build: 'eas build --profile production',
      kind: { EAS_BUILD_PROFILE: 'production' },
      missing: ['EXPO_PUBLIC_VIEWER_URL', 'EXPO_PUBLIC_APP_STORE_URL'],
    },
    {
      build: 'eas build --profile preview',
      kind: { EAS_BUILD_PROFILE: 'preview' },
      missing: ['EXPO_PUBLIC_APP_AUTHORIZATION'],
    },
  ])('$build stops, naming each missing setting and no other', ({ viaExport, kind, missing }) => {
    const out = mkdtempSync(join(tmpdir(), 'langzhan-release-'));
    // The row without a build profile goes through a real export; the others need only resolve the
    // config, where EAS_BUILD_PROFILE alone marks the release.
    const command = viaExport ? ['export', '--platform', 'web', '--output-dir', out] : ['config', '--json'];
    const run = runExpo(command, { ...without(missing), ...kind });
    rmSync(out, { recursive: true, force: true });
    expect(run.status).not.toBe(0);
    // Takes the names between "needs" and the first colon. When the command failed for some other
    // reason, the whole stderr stands in, so that the failed comparison shows it.
    const message = /A release build needs ([^:]+):/.exec(run.stderr)?.[1] ?? run.stderr;
    // The names come as a sentence, so "A, B and C" is split into three. Comparing the full lists
    // also fails when a setting that was given is named.
    expect(message.split(/, | and /).sort()).toEqual([...missing].sort());
  });

  it("knows the stand-in server's authorization value as a development one", () => {
    expect(DEVELOPMENT_AUTHORIZATION).toBe(DEFAULT_APP_AUTHORIZATION);
  });

  it('the release web build refuses the stand-in on this machine, naming each setting, and writes nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'langzhan-refused-'));
    try {
      // The folder is only named here, not created, so that its absence after the run shows that
      // the export stopped before writing.
      const out = join(dir, 'out');
      const run = runExpo(['export', '--platform', 'web', '--output-dir', out], {
        ...RELEASE_SETTINGS,
        LANGZHAN_RELEASE: '1',
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/',
        EXPO_PUBLIC_APP_AUTHORIZATION: DEFAULT_APP_AUTHORIZATION,
        EXPO_PUBLIC_VIEWER_URL: 'not-a-url',
        TMPDIR: join(dir, 'cache'),
      });
      expect(run.status).not.toBe(0);
      const named = /cannot take these settings: (.+?)\. Its addresses/.exec(run.stderr)?.[1] ?? run.stderr;
      // Each part between semicolons starts with a setting's name, so its first word is taken. The
      // order is not sorted away: the message must name the settings in this order. The three that
      // have proper values must not appear.
      expect(named.split('; ').map((part) => part.split(' ')[0])).toEqual([
        'EXPO_PUBLIC_API_BASE_URL',
        'EXPO_PUBLIC_APP_AUTHORIZATION',
        'EXPO_PUBLIC_VIEWER_URL',
      ]);
      // The message may name the authorization setting but must not print its value into a build
      // log.
      expect(run.stderr).not.toContain(DEFAULT_APP_AUTHORIZATION);
      expect(existsSync(out)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the release web build is the one that checks values', () => {
    const script = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts[
      'web:build'
    ] as string;
    // The test above sets LANGZHAN_RELEASE by itself; this one ties the flag to the npm script
    // that makes the release build.
    expect(script).toMatch(/\bLANGZHAN_RELEASE=1 expo export\b/);
  });

  it.each<{ build: string; kind: Record<string, string> }>([
    { build: 'expo start', kind: { NODE_ENV: 'development' } },
    { build: 'eas build --profile development', kind: { EAS_BUILD_PROFILE: 'development' } },
  ])('$build needs no setting', ({ kind }) => {
    // The shell's own settings are stripped by buildEnv, so success here shows that none is
    // needed, even on a machine that has them set.
    expect(runExpo(['config', '--json'], kind).status).toBe(0);
  });

  it('carry the settings they were given and no development value', () => {
    // The fallbacks of src/config.ts, the development profile's values and the stand-in's own.
    const source = readFileSync(join(root, 'src', 'config.ts'), 'utf8');
    // Captures what stands between the question mark and ": undefined;" of the first such
    // expression. The colon inside an address does not end the capture, because undefined has to
    // follow it.
    const fallbacks = /= __DEV__\s*\?([\s\S]*?):\s*undefined;/.exec(source)?.[1] ?? '';
    const development = [
      ...new Set([
        ...[...fallbacks.matchAll(/'([^']+)'/g)].map((m) => m[1]),
        ...Object.values(eas.build.development.env as Record<string, string>),
        DEFAULT_APP_AUTHORIZATION,
        '127.0.0.1',
      ]),
    ];
    // This address is not among the values added by hand above, so finding it shows that the
    // fallbacks or the development profile were really read.
    expect(development).toContain('http://127.0.0.1:8788');
    const dir = mkdtempSync(join(tmpdir(), 'langzhan-release-'));
    try {
      // Its own bundler cache: a shared one could serve a build with other settings inlined.
      const run = runExpo(['export', '--platform', 'web', '--output-dir', join(dir, 'out')], {
        ...RELEASE_SETTINGS,
        TMPDIR: join(dir, 'cache'),
      });
      expect(run.status).toBe(0);
      const bundle = filesBelow(join(dir, 'out'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(f, 'utf8'))
        .join('\n');
      // Checked before the absence of development values: it proves that the settings were written
      // into the scripts, without which finding no development value would mean little.
      expect(Object.values(RELEASE_SETTINGS).filter((v) => !bundle.includes(v))).toEqual([]);
      expect(development.filter((v) => bundle.includes(v))).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 300_000);
});

describe('native projects', () => {
  const devClientScheme = (plist: Json) =>
    ((plist.CFBundleURLTypes ?? []) as Json[]).some((t) =>
      t.CFBundleURLSchemes.includes(`exp+${pub.config.slug}`),
    );
  // Searches the text of all activities at once, so the scheme is found whichever activity or
  // intent filter holds it.
  const androidScheme = (m: Json) =>
    JSON.stringify(m.application[0].activity).includes(`"android:scheme":"exp+${pub.config.slug}"`);

  // The files are given as functions because this table is built before beforeAll fills the
  // variables; plain values would all be undefined.
  it.each([
    { build: 'a development build', plist: () => infoPlist, android: () => manifest, present: true },
    { build: 'a store build', plist: () => releaseInfoPlist, android: () => releaseManifest, present: false },
  ])(
    "$build has the development client's scheme and local network keys: $present",
    ({ plist, android, present }) => {
      // All five signs are compared as one object, so a failure shows each of them. For plainHttp
      // only the exact setting {"NSAllowsArbitraryLoads":false} counts as closed: an absent key
      // becomes "{}" and a further exception changes the text, and both give true.
      expect({
        iosScheme: devClientScheme(plist()),
        androidScheme: androidScheme(android()),
        localNetwork: plist().NSLocalNetworkUsageDescription !== undefined,
        bonjour: ((plist().NSBonjourServices ?? []) as string[]).includes('_expo._tcp'),
        plainHttp:
          JSON.stringify(plist().NSAppTransportSecurity ?? {}) !== '{"NSAllowsArbitraryLoads":false}',
      }).toEqual({
        iosScheme: present,
        androidScheme: present,
        localNetwork: present,
        bonjour: present,
        plainHttp: present,
      });
    },
  );

  it.each([
    { build: 'a development build', plist: () => infoPlist, android: () => manifest },
    { build: 'a store build', plist: () => releaseInfoPlist, android: () => releaseManifest },
  ])('$build is Chinese on iOS, asks for no Face ID and keeps Android backups off', ({ plist, android }) => {
    expect(plist().CFBundleDevelopmentRegion).toBe('zh_CN');
    expect(plist().CFBundleLocalizations).toEqual(['zh-Hans']);
    expect(plist().NSFaceIDUsageDescription).toBeUndefined();
    // Manifest attributes are kept as text, so the value is the string 'false' and not a boolean.
    expect(android().application[0].$['android:allowBackup']).toBe('false');
  });

  it('are made by expo prebuild and never committed', () => {
    const ignored = readFileSync(join(root, '.gitignore'), 'utf8').split('\n');
    // Whole lines are compared, and the leading slash limits each rule to the project's root, so
    // android and ios folders deeper down are not ignored by these two.
    expect(ignored).toEqual(expect.arrayContaining(['/android', '/ios']));
  });
});
