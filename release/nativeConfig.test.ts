/**
 * @jest-environment node
 *
 * What a store build asks of the phone, read from the native projects `expo prebuild` writes
 * for a production build (release/prebuiltApp.ts), so that plugins editing native files directly
 * are seen too: the Android permissions of the app manifest together with those of every
 * autolinked module's own manifest (Gradle merges them, minus the ones the app manifest
 * removes), the backup and cleartext rules, and the iOS Info.plist and entitlements. A new
 * module, or a plugin option changed, that adds a permission makes this fail until the lists
 * below agree. Permissions of Maven libraries (Firebase, AndroidX) only appear in a Gradle
 * build's merged manifest: see README, "Build for phones".
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { prebuildApp, productionBuildEnv, projectRoot } from './prebuiltApp';
import { lightPalette } from '../components/palette';

/**
 * Rejects when the command exits with an error, so a failed autolinking run fails `beforeAll`
 * instead of giving an empty module list.
 */
const run = promisify(execFile);

/**
 * Keep it sorted and without duplicates: `grantedBy` returns a sorted, deduplicated list and
 * `toEqual` compares position by position.
 */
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

/**
 * The names the app manifest marks `tools:node="remove"`, sorted. They are compared without
 * deduplication, so a permission removed twice there fails as well.
 */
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
  'android.permission.WRITE_SETTINGS',
];

/**
 * Compared whole with the usage texts of Info.plist: one more key, one fewer, or a changed word
 * fails.
 */
const iosUsageTexts = {
  NSCameraUsageDescription:
    'Kelanu Business utilise la caméra pour scanner le QR code ou la carte du client.',
  NSFaceIDUsageDescription: 'Déverrouiller Kelanu Business avec Face ID.',
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * A parsed XML tag with its attributes under `$`. Values may be undefined because an attribute
 * such as `tools:node` stands on some tags only.
 */
type PermissionTag = { $: Record<string, string | undefined> };

/**
 * Runs the project's own copy of the autolinking tool under the production environment, so the
 * answer does not depend on a global install or on the shell's settings. The buffer is raised to
 * 64 MiB because `execFile` kills a child whose output passes its limit, 1 MiB by default.
 */
async function autolinkingJson<T>(args: string[]): Promise<T> {
  const bin = path.join(projectRoot, 'node_modules', '.bin', 'expo-modules-autolinking');
  const { stdout } = await run(bin, args, {
    cwd: projectRoot,
    env: productionBuildEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
  // The cast checks nothing at run time: `T` has to match what the subcommand in `args` really
  // prints.
  return JSON.parse(stdout) as T;
}

/**
 * Reads both spellings of a permission request, the second being the one that applies from Android
 * 6 (API 23) on. A manifest without one of the tags adds nothing for it. Serves the app manifest
 * and the modules' alike.
 */
function permissionTags(manifest: Manifest): PermissionTag[] {
  const root = manifest.manifest as Record<string, unknown>;
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap(
    (tag) => (root[tag] as PermissionTag[] | undefined) ?? [],
  );
}

/** The Android source folders of every module autolinking would build into the app. */
async function autolinkedAndroidDirs(): Promise<string[]> {
  // An Expo module may bring several Android projects, each with its own source folder, or no
  // project list at all.
  const expoModules = await autolinkingJson<{ modules: { projects?: { sourceDir: string }[] }[] }>([
    'resolve',
    '--platform',
    'android',
    '--json',
  ]);
  // Plain React Native libraries come from a second subcommand with another shape, where `android`
  // is null or absent for a library without Android code.
  const reactNative = await autolinkingJson<{
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  }>(['react-native-config', '--platform', 'android', '--json']);
  // Both lists are needed: leaving one out would hide the permissions its modules ask for.
  const dirs = [
    ...expoModules.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  // A folder named by both lists is kept once, so its manifest is not read twice.
  return [...new Set(dirs)];
}

const appManifestPath = (root: string) =>
  path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

/** What the merged manifest grants: the app's permissions and the modules', minus those removed. */
function grantedBy(appManifest: Manifest, moduleTags: PermissionTag[]): string[] {
  const appTags = permissionTags(appManifest);
  // A removal works by name and reaches the modules' requests too: with RECORD_AUDIO marked
  // `remove` in the app manifest, a module asking for it no longer gets it into the result.
  const removed = appTags
    .filter((t) => t.$['tools:node'] === 'remove')
    .map((t) => t.$['android:name']!);
  // A removal marker is itself a permission tag, so it must not count as a request.
  const asked = [...appTags.filter((t) => t.$['tools:node'] !== 'remove'), ...moduleTags];
  // CAMERA asked by the app and by two modules comes out once. Sorting makes the result
  // independent of the order in which autolinking lists the modules.
  return [...new Set(asked.map((t) => t.$['android:name']!))]
    .filter((name) => !removed.includes(name))
    .sort();
}

function readPlist(file: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/**
 * Filled once by `beforeAll` and only read by the tests, because a prebuild is slow. A test that
 * needs another configuration makes its own copy.
 */
let prebuilt: { root: string; remove: () => void };
let appManifest: Manifest;
let moduleDirs: string[];
let moduleTags: PermissionTag[];

beforeAll(async () => {
  // The two can run side by side: the prebuild works in its temporary copy, while autolinking
  // reads the project itself.
  [prebuilt, moduleDirs] = await Promise.all([
    prebuildApp({ platforms: ['android', 'ios'] }),
    autolinkedAndroidDirs(),
  ]);
  // Guards the permission tests: with few or no module folders found, the modules' requests would
  // be missing from the merged list and the comparison would prove little.
  expect(moduleDirs.length).toBeGreaterThan(10);
  appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    appManifestPath(prebuilt.root),
  );
  // A module need not have a manifest at this path; those without one are left out, since there is
  // nothing to parse.
  const moduleManifests = moduleDirs
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
  moduleTags = (
    await Promise.all(moduleManifests.map(AndroidConfig.Manifest.readAndroidManifestAsync))
  ).flatMap(permissionTags);
}, 180_000);

// `prebuilt` is still undefined when `beforeAll` failed early; without `?.` a TypeError would add
// itself to the real error.
afterAll(() => prebuilt?.remove());

describe('Android', () => {
  // A function, because the body of `describe` runs before `beforeAll` has set `appManifest`.
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(appManifest);

  it('asks for exactly the permissions the app uses', () => {
    expect(grantedBy(appManifest, moduleTags)).toEqual(grantedPermissions);
  });

  it('removes exactly the permissions modules ask for that the app does not use', () => {
    const removed = permissionTags(appManifest)
      .filter((t) => t.$['tools:node'] === 'remove')
      .map((t) => t.$['android:name']);
    expect(removed.sort()).toEqual(blockedPermissions);
  });

  it('sees a permission that a plugin writes straight into the manifest', async () => {
    // A second prebuild with one more plugin. The modules are the same, so `moduleTags` from the
    // shared run still holds.
    const withFixture = await prebuildApp({
      platforms: ['android'],
      extraPlugins: [
        path.join(projectRoot, 'release', 'fixtures', 'withContactsByDangerousMod.js'),
      ],
    });
    try {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        appManifestPath(withFixture.root),
      );
      // Sorted again after the addition: READ_CONTACTS belongs between POST_NOTIFICATIONS and
      // USE_BIOMETRIC, not at the end.
      expect(grantedBy(manifest, moduleTags)).toEqual(
        [...grantedPermissions, 'android.permission.READ_CONTACTS'].sort(),
      );
    } finally {
      // `afterAll` deletes the shared copy only, so this one goes here, even when the expectation
      // fails.
      withFixture.remove();
    }
  }, 120_000);

  it('declares no foreground service, which would start without its permission', () => {
    expect(
      (application().service ?? []).filter((s) => s.$['android:foregroundServiceType']),
    ).toEqual([]);
  });

  it('keeps the secure store out of backups and device transfers', () => {
    expect(application().$).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
    // The rules are resources of a module's, merged into the app by Gradle.
    for (const rules of ['secure_store_backup_rules', 'secure_store_data_extraction_rules']) {
      // The app's folder comes first, as an app resource wins over a library's of the same name
      // when Gradle merges them.
      const file = [prebuilt.root + '/android/app', ...moduleDirs]
        .map((dir) => path.join(dir, 'src', 'main', 'res', 'xml', `${rules}.xml`))
        .find((candidate) => fs.existsSync(candidate));
      expect(file).toBeDefined();
      expect(fs.readFileSync(file!, 'utf8')).toContain(
        '<exclude domain="sharedpref" path="SecureStore"/>',
      );
    }
  });

  it('speaks no plain HTTP in release builds (debug builds keep it, to reach Metro)', () => {
    // An absent attribute passes too; Android then refuses cleartext for apps that target API 28
    // or later.
    expect(application().$['android:usesCleartextTraffic']).not.toBe('true');
    // From Android 7 on, a network security config takes precedence over the attribute above, so
    // its presence would make that check meaningless.
    expect(appManifest.manifest.application?.[0].$).not.toHaveProperty(
      'android:networkSecurityConfig',
    );
  });

  it('runs only the code the store installed: no over-the-air updates', () => {
    const updatesEnabled = (application()['meta-data'] ?? []).find(
      (m) => m.$['android:name'] === 'expo.modules.updates.ENABLED',
    );
    // Passes when the entry is absent as well as when it says `false`.
    expect(updatesEnabled?.$['android:value']).not.toBe('true');
  });

  it('draws notifications with an icon of their own, in the brand colour', () => {
    // Only `android:resource` is kept; an entry that carries an `android:value` instead maps to
    // undefined.
    const metaData = Object.fromEntries(
      (application()['meta-data'] ?? []).map((m) => [m.$['android:name'], m.$['android:resource']]),
    );
    expect(metaData['expo.modules.notifications.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    // The manifest only names the drawable, so the image and the colour are looked up in the
    // generated resources too.
    const res = path.join(prebuilt.root, 'android', 'app', 'src', 'main', 'res');
    expect(fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png'))).toBe(true);
    expect(fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8')).toContain(
      '<color name="notification_icon_color">#0B3D2E</color>',
    );
  });

  it('draws its system bars and dialogs in the brand colour, not the template blue', () => {
    const res = path.join(prebuilt.root, 'android', 'app', 'src', 'main', 'res');
    const colorsXml = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    expect(colorsXml).toContain(`<color name="colorPrimary">${lightPalette.primary}</color>`);
    // Lower-cased first, so the template blue is caught however its hex digits are written.
    expect(colorsXml.toLowerCase()).not.toContain('#023c69');
    // The colour has an effect only if the theme refers to it, hence this second file.
    expect(fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8')).toContain(
      '<item name="colorPrimary">@color/colorPrimary</item>',
    );
  });
});

describe('iOS', () => {
  const appDir = () => path.join(prebuilt.root, 'ios', 'KelanuBusiness');
  const infoPlist = () => readPlist(path.join(appDir(), 'Info.plist'));

  it('explains, in French, each protected resource it uses and no other', () => {
    const info = infoPlist();
    // Selected by suffix rather than from the expected list, so a text added by a plugin shows up.
    const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(Object.fromEntries(usageKeys.map((key) => [key, info[key]]))).toEqual(iosUsageTexts);
  });

  it('is a French app, with exempt encryption only', () => {
    expect(infoPlist()).toMatchObject({
      CFBundleDevelopmentRegion: 'fr',
      ITSAppUsesNonExemptEncryption: false,
    });
  });

  it('runs on iPads as an iPad app, in every orientation, beside other apps', () => {
    const project = fs.readFileSync(
      path.join(prebuilt.root, 'ios', 'KelanuBusiness.xcodeproj', 'project.pbxproj'),
      'utf8',
    );
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "([^"]*)"/g)].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    // The setting recurs per build configuration: "1,2" (iPhone and iPad) twice collapses to one
    // member, while a single "1" would leave a second member and fail.
    expect(new Set(families)).toEqual(new Set(['1,2']));
    const info = infoPlist();
    // iPad multitasking asks for all four; a full-screen-only app would give it up.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
    expect(info.UIRequiresFullScreen).not.toBe(true);
  });

  it('runs nothing in the background', () => {
    expect(infoPlist().UIBackgroundModes).toBeUndefined();
  });

  it('loads nothing over plain HTTP', () => {
    // An exact match: an exception domain added beside this key fails too.
    expect(infoPlist().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('runs only the code the store installed: no over-the-air updates', () => {
    const expoPlist = path.join(appDir(), 'Supporting', 'Expo.plist');
    // No Expo.plist counts as updates off, and so does a file without the key.
    expect(fs.existsSync(expoPlist) ? readPlist(expoPlist).EXUpdatesEnabled : false).not.toBe(true);
  });

  it('holds no entitlement, push included: its notifications are local', () => {
    // The file must exist, but as an empty dictionary; remote push would add `aps-environment`.
    expect(readPlist(path.join(appDir(), 'KelanuBusiness.entitlements'))).toEqual({});
  });
});
