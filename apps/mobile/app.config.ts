import { loadModuleSync } from '@expo/require-utils';
import type {
  BuildSettings,
  environmentSource,
  resolveBuildSettings,
  resolveSettingsFromSources,
  SettingsError,
  settingsFileSource,
} from '@tavo/core';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { dirname, join } from 'node:path';
import { env as processEnv } from 'node:process';
import type { withLauncherNotificationIcon } from './plugins/withLauncherNotificationIcon';
import type { withNotificationColorOverride } from './plugins/withNotificationColorOverride';
import type { withSingleMessagingService } from './plugins/withSingleMessagingService';
import type { AppSettings, resolveAppSettings } from './src/config/appSettings';
import type { settingsKey } from './src/config/embeddedSettingsKey';
import type {
  firebaseConfigFiles,
  missingConfigFilesNotice,
} from './src/config/firebaseConfigFiles';
import type { pngSize } from './src/config/pngSize';
import type { readSettingsFile } from './src/config/settingsFile';

/**
 * Expo transpiles this file alone, not the TypeScript files it imports, so each module used
 * here is loaded on its own (none of them imports another of ours).
 */
function configModule<T extends object>(path: string, exportsNamed: readonly (keyof T)[]): T {
  const loaded: unknown = loadModuleSync(path);
  const hasExports = (value: unknown): value is T =>
    typeof value === 'object' && value !== null && exportsNamed.every((name) => name in value);
  if (!hasExports(loaded)) throw new Error(`${path} lacks ${exportsNamed.join(', ')}`);
  return loaded;
}

const local = (path: string): string => join(__dirname, path);
// Expo types every variable as `any`; the builder's variables are texts or absent.
const env: Record<string, string | undefined> = processEnv;
// The core's settings rules and sources, the same files the app runs; they import nothing.
const coreFolder = dirname(require.resolve('@tavo/core'));

const coreSettings = configModule<{
  resolveBuildSettings: typeof resolveBuildSettings;
  SettingsError: typeof SettingsError;
}>(join(coreFolder, 'settings.ts'), ['resolveBuildSettings', 'SettingsError']);
const coreSources = configModule<{
  environmentSource: typeof environmentSource;
  settingsFileSource: typeof settingsFileSource;
  resolveSettingsFromSources: typeof resolveSettingsFromSources;
}>(join(coreFolder, 'settingsSources.ts'), [
  'environmentSource',
  'settingsFileSource',
  'resolveSettingsFromSources',
]);
const fileModule = configModule<{ readSettingsFile: typeof readSettingsFile }>(
  local('src/config/settingsFile.ts'),
  ['readSettingsFile'],
);
const appModule = configModule<{ resolveAppSettings: typeof resolveAppSettings }>(
  local('src/config/appSettings.ts'),
  ['resolveAppSettings'],
);
const imageModule = configModule<{ pngSize: typeof pngSize }>(local('src/config/pngSize.ts'), [
  'pngSize',
]);
const keyModule = configModule<{ settingsKey: typeof settingsKey }>(
  local('src/config/embeddedSettingsKey.ts'),
  ['settingsKey'],
);
const filesModule = configModule<{
  firebaseConfigFiles: typeof firebaseConfigFiles;
  missingConfigFilesNotice: typeof missingConfigFilesNotice;
}>(local('src/config/firebaseConfigFiles.ts'), ['firebaseConfigFiles', 'missingConfigFilesNotice']);
const iconModule = configModule<{ builtInNotificationIcon: string }>(
  local('plugins/notificationIcon.ts'),
  ['builtInNotificationIcon'],
);
const iconPlugin = configModule<{
  withLauncherNotificationIcon: typeof withLauncherNotificationIcon;
}>(local('plugins/withLauncherNotificationIcon.ts'), ['withLauncherNotificationIcon']);
const colorPlugin = configModule<{
  withNotificationColorOverride: typeof withNotificationColorOverride;
}>(local('plugins/withNotificationColorOverride.ts'), ['withNotificationColorOverride']);
const messagingPlugin = configModule<{
  withSingleMessagingService: typeof withSingleMessagingService;
}>(local('plugins/withSingleMessagingService.ts'), ['withSingleMessagingService']);

const white = '#FFFFFF';

const unusedAndroidPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.READ_EXTERNAL_STORAGE',
];

/**
 * A development client opens from the `exp+<slug>://` link of `expo start --dev-client`; a
 * store build has no use for that scheme, so expo-dev-client adds it only to development
 * builds: EAS's development profile, or a local build with TAVO_DEV_CLIENT=1.
 */
const isDevelopmentClientBuild = (): boolean =>
  env['EAS_BUILD_PROFILE'] === 'development' || env['TAVO_DEV_CLIENT'] === '1';

/** The errors that tell the builder what to change: shown as their message alone. */
const builderErrors = new Set([
  'SettingsSourceError',
  'SettingsError',
  'AppSettingsError',
  'SettingsFileError',
  'MissingConfigFileError',
]);

/** Expo prints an error named ConfigError without its stack: the message is the whole story. */
function shownToBuilder(error: unknown): unknown {
  // Not `instanceof Error`: the modules loaded on their own may run in another realm (jest).
  const name: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'name') : null;
  const message: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'message') : null;
  if (typeof name !== 'string' || !builderErrors.has(name) || typeof message !== 'string') {
    return error;
  }
  const shown = new Error(message);
  shown.name = 'ConfigError';
  return shown;
}

interface BuildInput {
  readonly settings: BuildSettings;
  readonly app: AppSettings;
  readonly androidServicesFile: string | null;
  readonly iosServicesFile: string | null;
}

const appSectionOf = (parsed: object): unknown => {
  const app: unknown = Reflect.get(parsed, 'app');
  return app;
};

/** Environment variables first, then the settings file, then Tavo's values; all validated. */
function readBuildInput(): BuildInput {
  const file = fileModule.readSettingsFile(env, __dirname);
  const sources = [
    coreSources.environmentSource(env),
    ...(file ? [coreSources.settingsFileSource(file.parsed, file.fileName)] : []),
  ];
  // Phone builds accept https only.
  const settings = coreSources.resolveSettingsFromSources(
    sources,
    { allowLoopbackHttp: false },
    coreSettings,
  );
  const appSection =
    file && typeof file.parsed === 'object' && file.parsed !== null
      ? { app: appSectionOf(file.parsed), fileName: file.fileName }
      : null;
  const app = appModule.resolveAppSettings(appSection, env, {
    projectRoot: __dirname,
    imageSize: imageModule.pngSize,
  });
  const files = filesModule.firebaseConfigFiles(env, __dirname);
  const notice = filesModule.missingConfigFilesNotice(files);
  // The config is read many times per command (and by its workers): tell the builder once.
  if (notice && env['TAVO_CONFIG_NOTICE_SHOWN'] !== notice) {
    console.warn(notice);
    env['TAVO_CONFIG_NOTICE_SHOWN'] = notice;
  }
  return { settings, app, androidServicesFile: files.android, iosServicesFile: files.ios };
}

// There is no app.json: this file is the whole config, so the context's config is not merged.
export default (_context: ConfigContext): ExpoConfig => {
  let input: BuildInput;
  try {
    // A bad value stops here, before anything is built, named as the builder wrote it.
    input = readBuildInput();
  } catch (error) {
    throw shownToBuilder(error);
  }
  const { settings, app, androidServicesFile, iosServicesFile } = input;
  const withFirebase = androidServicesFile !== null || iosServicesFile !== null;
  const texts = app.permissionTexts;

  const base: ExpoConfig = {
    name: app.name,
    slug: app.slug,
    version: app.version,
    orientation: 'portrait',
    icon: app.icon,
    userInterfaceStyle: 'light',
    primaryColor: app.primaryColor,
    backgroundColor: white,
    android: {
      package: app.applicationId,
      versionCode: app.buildNumber,
      adaptiveIcon: app.adaptiveIcon,
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
      // Asked for by the template and the libraries, used by nothing the app does: drawing over
      // other apps (React Native's debug overlay), vibration, restarting scheduled
      // notifications after a reboot (the app schedules none), reading shared storage.
      blockedPermissions: unusedAndroidPermissions,
      ...(androidServicesFile ? { googleServicesFile: androidServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: app.applicationId,
      buildNumber: String(app.buildNumber),
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en-US',
        CFBundleLocalizations: ['en-US'],
        NSLocationWhenInUseUsageDescription: texts.location,
        // A page's file input offers "Take Photo" and "Photo Library"; without these texts
        // iOS ends the app when either is chosen.
        NSCameraUsageDescription: texts.camera,
        NSPhotoLibraryUsageDescription: texts.photoLibrary,
        // Likewise a long press's "Save to Photos" on a page's image, and a page's microphone
        // (getUserMedia, or a file input switched to video).
        NSPhotoLibraryAddUsageDescription: texts.photoLibraryAdd,
        NSMicrophoneUsageDescription: texts.microphone,
      },
      ...(iosServicesFile ? { googleServicesFile: iosServicesFile } : {}),
    },
    plugins: [
      // Location while the app is in use only: `false` keeps the plugin's default "always" and
      // motion texts out of Info.plist (expo-location's plugin/build/withLocation.js).
      [
        'expo-location',
        {
          locationWhenInUsePermission: texts.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      ['expo-dev-client', { addGeneratedScheme: isDevelopmentClientBuild() }],
      ['expo-notifications', { color: app.primaryColor }],
      ['expo-splash-screen', { ...app.splash, resizeMode: 'contain' }],
      // Firebase's iOS pods need static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ...(withFirebase ? ['@react-native-firebase/app'] : []),
    ],
    extra: { [keyModule.settingsKey]: settings },
  };
  // These run after the plugins above: they amend what expo-notifications wrote.
  return colorPlugin.withNotificationColorOverride(
    messagingPlugin.withSingleMessagingService(
      iconPlugin.withLauncherNotificationIcon(base, {
        name: iconModule.builtInNotificationIcon,
        image: './assets/launcher_icon.png',
      }),
    ),
  );
};
