// `npm run test:native`: what the phone builds declare, checked without compiling them (ML Kit and
// WebRTC come from repositories this machine cannot reach). A copy of the project is prebuilt for
// Android and iOS in a temporary folder, so the checkout never gets android/ or ios/ folders; then
// the generated manifests and plists are read, and the installed packages are checked against the SDK.
import { type SpawnSyncReturns, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { AndroidConfig } from 'expo/config-plugins';

// CommonJS with its functions on `default`, which an ES module's default import does not unwrap.
const plist: typeof import('@expo/plist').default = createRequire(import.meta.url)(
  '@expo/plist',
).default;

const ROOT = path.resolve(fileURLToPath(import.meta.url), '..', '..');
const ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Android permissions the app uses; every other one must be absent from the merged manifest. */
const ANDROID_PERMISSIONS = [
  'INTERNET', // backend, map files, media rooms
  'ACCESS_NETWORK_STATE', // WebRTC follows network changes
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA', // photo translation
  'RECORD_AUDIO', // voice translation
  'MODIFY_AUDIO_SETTINGS', // loudspeaker and headset routing
  'BLUETOOTH', // headsets up to Android 11 only
  'BLUETOOTH_CONNECT', // headsets from Android 12
].map((name) => `android.permission.${name}`);

const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSBluetoothAlwaysUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/** lproj folders of the interface languages; English is also the Info.plist text. */
const IOS_LANGUAGES = ['en', 'ru', 'uz', 'zh-Hans'];

const LINK_SCHEMES = ['yandextaxi', 'geo', 'google.navigation', 'comgooglemaps', 'tel', 'https'];

/** `expo install --check` may name only these; the SDK lists a jest-expo version the registry lacks. */
const KNOWN_OFF_SDK = ['jest-expo'];

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const results: { name: string; problems: string[] }[] = [];

function check(name: string, problems: string[]): void {
  results.push({ name, problems });
  console.log(`${problems.length ? '✗' : '✓'} ${name}`);
  for (const problem of problems) console.log(`    ${problem}`);
}

function run(cmd: string, args: string[], cwd: string): SpawnSyncReturns<string> {
  return spawnSync(cmd, args, { cwd, env: ENV, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/** Everything but dependencies, build output and native folders; node_modules is linked, not copied. */
function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qalvano-native-'));
  const skip = new Set([
    'node_modules',
    '.git',
    'android',
    'ios',
    'dist',
    'dist-e2e',
    '.data',
    '.expo',
    'coverage',
  ]);
  for (const entry of fs.readdirSync(ROOT)) {
    if (skip.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), {
      recursive: true,
      filter: (src) => !src.includes(`${path.sep}e2e${path.sep}artifacts`),
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function missing(expected: string[], actual: Iterable<string>): string[] {
  const have = new Set(actual);
  return expected.filter((item) => !have.has(item));
}

function permissions(manifest: Manifest): {
  declared: Map<string, Record<string, string>>;
  removed: Set<string>;
} {
  const declared = new Map<string, Record<string, string>>();
  const removed = new Set<string>();
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  for (const { $ } of entries) {
    const attributes = $ as Record<string, string>;
    if (attributes['tools:node'] === 'remove') removed.add(attributes['android:name']);
    else declared.set(attributes['android:name'], attributes);
  }
  return { declared, removed };
}

/** Android folders of every library that autolinking puts into the app. */
function linkedAndroidLibraries(dir: string): { name: string; sourceDir: string }[] {
  const bin = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const expoModules = JSON.parse(
    run(bin, ['resolve', '--platform', 'android', '--json'], dir).stdout,
  ) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  const reactNative = JSON.parse(
    run(bin, ['react-native-config', '--platform', 'android', '--json'], dir).stdout,
  ) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  return [
    ...expoModules.modules.flatMap((m) =>
      (m.projects ?? []).map((p) => ({ name: m.packageName, sourceDir: p.sourceDir })),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, dep]) => {
      const sourceDir = dep.platforms?.android?.sourceDir;
      return sourceDir ? [{ name, sourceDir }] : [];
    }),
  ];
}

async function checkAndroid(dir: string): Promise<void> {
  const app = path.join(dir, 'android', 'app', 'src');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'main', 'AndroidManifest.xml'),
  );
  const { declared, removed } = permissions(manifest);

  const extra = [...declared.keys()].filter((name) => !ANDROID_PERMISSIONS.includes(name));
  check('Android manifest asks for exactly the permissions the app uses', [
    ...missing(ANDROID_PERMISSIONS, declared.keys()).map((name) => `missing ${name}`),
    ...extra.map((name) => `not used by the app: ${name}`),
  ]);

  const bluetooth = declared.get('android.permission.BLUETOOTH');
  check(
    'the legacy BLUETOOTH permission ends at Android 11 and overrides the libraries',
    bluetooth &&
      bluetooth['android:maxSdkVersion'] === '30' &&
      bluetooth['tools:replace'] === 'android:maxSdkVersion'
      ? []
      : [`BLUETOOTH is declared as ${JSON.stringify(bluetooth)}`],
  );

  // Library manifests merge into the app at build time; what they ask for must be used or removed.
  const libraries = linkedAndroidLibraries(dir);
  const silent: string[] = [];
  for (const { name, sourceDir } of libraries) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const permission of permissions(
      await AndroidConfig.Manifest.readAndroidManifestAsync(file),
    ).declared.keys()) {
      if (!declared.has(permission) && !removed.has(permission))
        silent.push(`${name} adds ${permission}`);
    }
  }
  check('every permission a linked library adds is used or removed', silent);

  check(
    'the local Mlkit module is linked into the Android app',
    libraries.some((lib) => lib.sourceDir === path.join(dir, 'modules', 'mlkit', 'android'))
      ? []
      : ['modules/mlkit not autolinked'],
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const debug = fs.readFileSync(path.join(app, 'debug', 'AndroidManifest.xml'), 'utf8');
  check('release builds refuse cleartext traffic; debug builds may reach the development server', [
    ...(application.$['android:usesCleartextTraffic'] === 'false'
      ? []
      : ['main manifest does not set usesCleartextTraffic="false"']),
    ...(application.$['android:networkSecurityConfig']
      ? ['a network security config may allow cleartext']
      : []),
    ...(/android:usesCleartextTraffic="true"/.test(debug)
      ? []
      : ['debug manifest no longer allows the development server']),
  ]);

  const queried = new Set(
    (manifest.manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? [])
        .filter((intent) =>
          intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'),
        )
        .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'] ?? '')),
    ),
  );
  check(
    'Android declares the link schemes it asks about',
    missing(LINK_SCHEMES, queried).map((scheme) => `no <queries> intent for ${scheme}:`),
  );

  const mainApplication = fs.readFileSync(
    path.join(app, 'main', 'java', 'uz', 'qalvano', 'app', 'MainApplication.kt'),
    'utf8',
  );
  check(
    'MainApplication sets up LiveKit after super.onCreate()',
    /super\.onCreate\(\)[\s\S]*LiveKitReactNative\.setup\(this, AudioType\.CommunicationAudioType\(\)\)[\s\S]*loadReactNative/.test(
      mainApplication,
    )
      ? []
      : ['LiveKitReactNative.setup is missing or out of place'],
  );
}

/** `"key" = "value";` lines of a .strings file. */
function readStrings(file: string): Map<string, string> {
  const entries = new Map<string, string>();
  const text = fs.readFileSync(file, 'utf8');
  for (const match of text.matchAll(/^"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)) {
    entries.set(JSON.parse(`"${match[1]}"`), JSON.parse(`"${match[2]}"`));
  }
  return entries;
}

function checkIos(dir: string): void {
  const project = path.join(dir, 'ios', 'Qalvano');
  const info = plist.parse(fs.readFileSync(path.join(project, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;

  const usageKeys = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  check('Info.plist holds every usage text the app needs, and no others', [
    ...missing(IOS_USAGE_TEXTS, usageKeys).map((key) => `missing ${key}`),
    ...IOS_USAGE_TEXTS.filter(
      (key) => typeof info[key] === 'string' && !(info[key] as string).trim(),
    ).map((key) => `empty ${key}`),
    ...usageKeys
      .filter((key) => !IOS_USAGE_TEXTS.includes(key))
      .map((key) => `not used by the app: ${key}`),
    ...('NSLocationTemporaryUsageDescriptionDictionary' in info
      ? ['asks for temporary precise location']
      : []),
  ]);

  const stringsFile = (lang: string) =>
    path.join(project, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings');
  const english = fs.existsSync(stringsFile('en'))
    ? readStrings(stringsFile('en'))
    : new Map<string, string>();
  const pbxproj = fs.readFileSync(
    path.join(dir, 'ios', 'Qalvano.xcodeproj', 'project.pbxproj'),
    'utf8',
  );
  const localized: string[] = [];
  for (const lang of IOS_LANGUAGES) {
    const file = stringsFile(lang);
    if (!fs.existsSync(file)) {
      localized.push(`no ${lang}.lproj/InfoPlist.strings`);
      continue;
    }
    if (!pbxproj.includes(`${lang}.lproj/InfoPlist.strings`))
      localized.push(`${lang} texts are not in the Xcode project`);
    const texts = readStrings(file);
    for (const key of IOS_USAGE_TEXTS) {
      const text = texts.get(key)?.trim();
      if (!text) localized.push(`${lang}: missing ${key}`);
      else if (lang !== 'en' && text === english.get(key))
        localized.push(`${lang}: ${key} is not translated`);
      else if (lang === 'en' && text !== info[key])
        localized.push(`en: ${key} differs from Info.plist`);
    }
  }
  check('usage texts come in Russian, English, Uzbek and Chinese', localized);

  const ats = (info.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
  check(
    'iOS allows no arbitrary cleartext loads',
    ats.NSAllowsArbitraryLoads === true || ats.NSExceptionDomains
      ? ['NSAppTransportSecurity lets plain HTTP through']
      : [],
  );

  const schemes = (info.LSApplicationQueriesSchemes ?? []) as string[];
  check(
    'iOS declares the link schemes it asks about',
    missing(LINK_SCHEMES, schemes).map((scheme) => `LSApplicationQueriesSchemes lacks ${scheme}`),
  );

  const appDelegate = fs.readFileSync(path.join(project, 'AppDelegate.swift'), 'utf8');
  check(
    'AppDelegate sets up LiveKit before React Native starts',
    /import livekit_react_native[\s\S]*-> Bool \{\s*\n(\/\/[^\n]*\n)?\s*LivekitReactNative\.setup\(\)/.test(
      appDelegate,
    )
      ? []
      : ['LivekitReactNative.setup() is missing or out of place'],
  );

  const bin = path.join(dir, 'node_modules', '.bin', 'expo-modules-autolinking');
  const apple = JSON.parse(run(bin, ['resolve', '--platform', 'apple', '--json'], dir).stdout) as {
    modules: { packageName: string; pods?: { podName: string }[] }[];
  };
  check(
    'the local Mlkit module is linked into the iOS app',
    apple.modules.some((m) => m.pods?.some((pod) => pod.podName === 'Mlkit'))
      ? []
      : ['the Mlkit pod is not autolinked'],
  );
}

function checkInstall(dir: string): void {
  const result = run('npx', ['expo', 'install', '--check'], dir);
  const output = `${result.stdout}\n${result.stderr}`;
  // Lines like "  jest-expo@58.0.16 - expected version: ~58.0.17".
  const named = [
    ...output.matchAll(/^\s*(@?[\w.-]+(?:\/[\w.-]+)?)@\S+\s+-\s+expected version/gm),
  ].map((m) => m[1]);
  const unknown = named.filter((name) => !KNOWN_OFF_SDK.includes(name));
  const known = named.filter((name) => KNOWN_OFF_SDK.includes(name));
  const skipped = /^Skipped checking dependencies: (.*?)\./m.exec(output)?.[1];
  if (known.length || skipped) {
    console.log(
      `    known: ${known.join(', ') || skipped} (the SDK's jest-expo version is not published)`,
    );
  }
  check(
    'installed packages fit the Expo SDK',
    result.status === 0 || (named.length > 0 && unknown.length === 0)
      ? []
      : [unknown.length ? `off the SDK: ${unknown.join(', ')}` : output.trim()],
  );
}

async function main(): Promise<void> {
  const dir = copyProject();
  try {
    const prebuild = run('npx', ['expo', 'prebuild', '--no-install', '--clean'], dir);
    check(
      'prebuild runs for Android and iOS',
      prebuild.status === 0 ? [] : [`${prebuild.stdout}\n${prebuild.stderr}`.trim()],
    );
    if (prebuild.status === 0) {
      await checkAndroid(dir);
      checkIos(dir);
    }
    checkInstall(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const failed = results.filter((r) => r.problems.length).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error('Native check could not run:', error);
  process.exitCode = 1;
});
