/**
 * @jest-environment node
 *
 * What a store build asks of the phone, as prebuild would write it: the Android permissions of
 * the app manifest together with those of every autolinked module's own manifest (Gradle merges
 * them, minus the ones the app manifest removes), and the iOS usage texts. A new module, or a
 * plugin option changed, that adds a permission makes this fail until the lists below agree.
 * Permissions of Maven libraries (Firebase, AndroidX) only appear in a Gradle build's merged
 * manifest: see README, "Build for phones".
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');

const grantedPermissions = [
  'android.permission.CAMERA',
  // expo-screen-capture registers its Android 14 screenshot callback at start, which throws
  // without it; an install-time permission the user never sees.
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];

const blockedPermissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const iosUsageTexts = {
  NSCameraUsageDescription:
    'Kelanu Business utilise la caméra pour scanner le QR code ou la carte du client.',
  NSFaceIDUsageDescription: 'Déverrouiller Kelanu Business avec Face ID.',
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PermissionTag = { $: Record<string, string | undefined> };

interface Introspected {
  android: { blockedPermissions?: string[] };
  _internal: {
    modResults: {
      android: { manifest: Manifest };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/** The environment of an EAS production build, whatever the shell running the tests has set. */
const buildEnv = Object.fromEntries(
  Object.entries({
    ...process.env,
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.kelanu.ci/api',
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  }).filter(([name]) => name !== 'NODE_ENV'),
) as NodeJS.ProcessEnv;

async function expoJson<T>(args: string[]): Promise<T> {
  const bin = path.join(projectRoot, 'node_modules', '.bin', args[0]);
  const { stdout } = await run(bin, args.slice(1), {
    cwd: projectRoot,
    env: buildEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as T;
}

function permissionTags(manifest: Manifest): PermissionTag[] {
  const root = manifest.manifest as Record<string, unknown>;
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap(
    (tag) => (root[tag] as PermissionTag[] | undefined) ?? [],
  );
}

/** The Android source folders of every module autolinking would build into the app. */
async function autolinkedAndroidDirs(): Promise<string[]> {
  const expoModules = await expoJson<{ modules: { projects?: { sourceDir: string }[] }[] }>([
    'expo-modules-autolinking',
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  const reactNative = await expoJson<{
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  }>(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']);
  const dirs = [
    ...expoModules.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(dirs)];
}

let config: Introspected;
let granted: string[];
let removed: string[];

beforeAll(async () => {
  config = await expoJson<Introspected>(['expo', 'config', '--type', 'introspect', '--json']);
  const appManifest = config._internal.modResults.android.manifest;
  const appTags = permissionTags(appManifest);
  removed = appTags.filter((t) => t.$['tools:node'] === 'remove').map((t) => t.$['android:name']!);

  const dirs = await autolinkedAndroidDirs();
  expect(dirs.length).toBeGreaterThan(10);
  const moduleManifests = dirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  const moduleTags = (
    await Promise.all(moduleManifests.map(AndroidConfig.Manifest.readAndroidManifestAsync))
  ).flatMap(permissionTags);

  const asked = [...appTags.filter((t) => t.$['tools:node'] !== 'remove'), ...moduleTags];
  granted = [...new Set(asked.map((t) => t.$['android:name']!))]
    .filter((name) => !removed.includes(name))
    .sort();
}, 120_000);

describe('Android', () => {
  it('asks for exactly the permissions the app uses', () => {
    expect(granted).toEqual(grantedPermissions);
  });

  it('removes exactly the permissions modules ask for that the app does not use', () => {
    expect([...(config.android.blockedPermissions ?? [])].sort()).toEqual(blockedPermissions);
    expect([...removed].sort()).toEqual(blockedPermissions);
  });

  it('declares no foreground service, which would start without its permission', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      config._internal.modResults.android.manifest,
    );
    expect((application.service ?? []).filter((s) => s.$['android:foregroundServiceType'])).toEqual(
      [],
    );
  });

  it('keeps the secure store out of backups and device transfers', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      config._internal.modResults.android.manifest,
    );
    expect(application.$).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });
});

describe('iOS', () => {
  const infoPlist = () => config._internal.modResults.ios.infoPlist;

  it('explains, in French, each protected resource it uses and no other', () => {
    const usageKeys = Object.keys(infoPlist()).filter((key) => key.endsWith('UsageDescription'));
    expect(Object.fromEntries(usageKeys.map((key) => [key, infoPlist()[key]]))).toEqual(
      iosUsageTexts,
    );
  });

  it('runs nothing in the background', () => {
    expect(infoPlist().UIBackgroundModes).toBeUndefined();
  });

  it('loads nothing over plain HTTP', () => {
    expect(infoPlist().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });
});
