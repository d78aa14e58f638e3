import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as Palettes from './components/palette';
import { version } from './package.json';
import type * as AppConfiguration from './services/config';

// Expo compiles this file on its own; the rules and the palette it shares with the app go
// through tsx.
const { buildApiBaseUrl, buildKind, buildSupportPhone }: typeof AppConfiguration =
  requireTypeScript('./services/config.ts', __filename);
const { lightPalette: brand }: typeof Palettes = requireTypeScript(
  './components/palette.ts',
  __filename,
);

const cameraUsage =
  'Kelanu Business utilise la caméra pour scanner le QR code ou la carte du client.';
const faceIdUsage = 'Déverrouiller Kelanu Business avec Face ID.';

/**
 * The store build number, from the version in package.json (the one place to change it):
 * 1.2.3 gives 10203, so that every new version counts up on both stores.
 */
function buildNumber(semver: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (!match) throw new Error(`Version de package.json illisible : ${semver}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Version hors du schéma x.99.99 : ${semver}`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * The app posts local notifications only: without this, expo-notifications gives every iOS build
 * the push entitlement, which a store review asks to justify. Applied before the plugins below,
 * since the native edits of a plugin applied earlier run after theirs.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (plist) => {
    delete plist.modResults['aps-environment'];
    return plist;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  // Refuses, before anything is bundled, a release build without an HTTPS service address.
  const kind = buildKind(process.env);
  buildApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, kind);
  // Refuses a release build without the real support line: the about page and the account
  // deletion send merchants to it.
  const supportPhone = buildSupportPhone(process.env.EXPO_PUBLIC_SUPPORT_PHONE, kind);
  const build = buildNumber(version);

  return withoutPushEntitlement({
    ...config,
    name: 'Kelanu Business',
    slug: 'kelanu-business',
    version,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    scheme: 'kelanubusiness',
    // The screens follow the phone's light or dark setting.
    userInterfaceStyle: 'automatic',
    backgroundColor: brand.light,
    // Android's colorPrimary (the task switcher's bar, some system dialogs).
    primaryColor: brand.primary,
    extra: {
      ...config.extra,
      // Left out when a development build is given none: the about page says so.
      ...(supportPhone && { supportPhone }),
    },
    ios: {
      // Tills are often tablets; the screens keep a phone's column, centred, at any width.
      supportsTablet: true,
      bundleIdentifier: 'ci.kelanu.business',
      buildNumber: String(build),
      // HTTPS and the system's own cryptography only: exempt, so no export papers at each upload.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // System texts of the app's own dialogs (Face ID, the camera prompt's buttons) in French.
        CFBundleDevelopmentRegion: 'fr',
        NSFaceIDUsageDescription: faceIdUsage,
        // Builds for other people's phones embed their bundle and speak HTTPS only; development
        // builds keep the template's exceptions, to reach Metro and the sandbox.
        ...(kind === 'distribution' && {
          NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
        }),
      },
    },
    android: {
      package: 'ci.kelanu.business',
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/monochrome-icon.png',
        backgroundColor: brand.primary,
      },
      // What the app uses; release/nativeConfig.test.ts holds the full list a build may have.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.VIBRATE',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Asked for by the template or by modules, for features the app does not use.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        // expo-brightness asks for it to change the system's level; the app sets only its own.
        'android.permission.WRITE_SETTINGS',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'fr',
      // public/favicon.ico: the logo at 32 px (1.2 KB), where the one generated from the
      // 512 px logo weighs 3.4 KB on every first page.
    },
    plugins: [
      // Web pages load the code of their own route only: the login page carries neither the
      // camera reader, the QR writer, the audio player nor the other screens.
      // No generated sitemap: an unknown path, "/_sitemap" included, shows the French not-found page.
      ['expo-router', { asyncRoutes: { web: 'production', default: false }, sitemap: false }],
      // Its default Android backup rules keep the stored session out of backups.
      'expo-secure-store',
      [
        'expo-camera',
        { cameraPermission: cameraUsage, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      // Android draws a notification's small icon as a silhouette: the launcher icon would be a
      // grey square.
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: brand.primary,
          // The withdrawal channel's own sound, bundled into the phone builds.
          sounds: ['./assets/sounds/withdrawal_request.wav'],
        },
      ],
      ['expo-local-authentication', { faceIDPermission: faceIdUsage }],
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/images/logo.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: brand.light,
        },
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
  });
};
