import { loadModuleSync } from '@expo/require-utils';
import type { AppSettings, BuildSettings, Features, ReadSettings } from '@tavo/core/settings';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { join } from 'node:path';
import { env as processEnv } from 'node:process';
import type { withLauncherNotificationIcon } from './plugins/withLauncherNotificationIcon';
import type { withNotificationColorOverride } from './plugins/withNotificationColorOverride';
import type { withSingleMessagingService } from './plugins/withSingleMessagingService';
import type { notReadyLines, readBuildSettings } from './src/config/buildSettings';
import type { settingsKey } from './src/config/embeddedSettingsKey';
import type {
  firebaseConfigFiles,
  missingConfigFilesNotice,
} from './src/config/firebaseConfigFiles';

type Loader = (path: string) => unknown;

/**
 * Expo transpiles this file alone, not the TypeScript files it imports, so each module used
 * here is loaded on its own: the plugins and small helpers by Expo's loader (none of them
 * imports another of ours), the settings reader with its imports by `withTypeScriptImports`.
 */
function configModule<T extends object>(
  path: string,
  exportsNamed: readonly (keyof T)[],
  load: Loader = loadModuleSync,
): T {
  const loaded: unknown = load(path);
  const hasExports = (value: unknown): value is T =>
    typeof value === 'object' && value !== null && exportsNamed.every((name) => name in value);
  if (!hasExports(loaded)) throw new Error(`${path} lacks ${exportsNamed.join(', ')}`);
  return loaded;
}

const local = (path: string): string => join(__dirname, path);
// Expo types every variable as `any`; the builder's variables are texts or absent.
const env: Record<string, string | undefined> = processEnv;

/**
 * Node's own loader, with tsx's TypeScript hook for the time of one load, so that a module and
 * everything it imports load as written. Not under jest, whose loader compiles TypeScript
 * itself: there the hook would catch only the files its Babel loads on its own (its presets,
 * when a file is not in its cache yet), and fail them.
 */
const withTypeScriptImports: Loader = (path) => {
  if (env['JEST_WORKER_ID'] !== undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest's own loader
    const loaded: unknown = require(path);
    return loaded;
  }
  const tsx = configModule<{ register: () => () => void }>(require.resolve('tsx/cjs/api'), [
    'register',
  ]);
  const unregister = tsx.register();
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the hook serves require only
    const loaded: unknown = require(path);
    return loaded;
  } finally {
    unregister();
  }
};

// The same settings reader as the preview's: the core's definition of every setting.
const reader = configModule<{
  readBuildSettings: typeof readBuildSettings;
  notReadyLines: typeof notReadyLines;
}>(
  local('src/config/buildSettings.ts'),
  ['readBuildSettings', 'notReadyLines'],
  withTypeScriptImports,
);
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

/**
 * Asked for by the template and the libraries, used by nothing the app does: drawing over other
 * apps (React Native's debug overlay), vibration, restarting scheduled notifications after a
 * reboot (the app schedules none), reading shared storage.
 */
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
const builderErrors = new Set(['SettingsSourceError', 'SettingsError', 'MissingConfigFileError']);

/** The message of an error meant for the builder; null for any other error. */
function builderMessage(error: unknown): string | null {
  // Not `instanceof Error`: the modules loaded on their own may run in another realm (jest).
  const name: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'name') : null;
  const message: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'message') : null;
  return typeof name === 'string' && builderErrors.has(name) && typeof message === 'string'
    ? message
    : null;
}

interface BuildInput {
  readonly read: ReadSettings;
  readonly androidServicesFile: string | null;
  readonly iosServicesFile: string | null;
  /** The line on missing cloud messaging config files, if any. */
  readonly filesNotice: string | null;
}

/**
 * Tells the builder once per command: the config is read many times per command (and by its
 * workers), which share the environment.
 */
function tellOnce(lines: readonly string[]): void {
  const told = lines.join('\n');
  if (told === '' || env['TAVO_CONFIG_NOTICE_SHOWN'] === told) return;
  console.warn(told);
  env['TAVO_CONFIG_NOTICE_SHOWN'] = told;
}

/** Flags, variables, .env, the settings file, then Tavo's values; all validated. */
function readBuildInput(projectRoot: string): BuildInput {
  const read = reader.readBuildSettings(projectRoot, env);
  const files = filesModule.firebaseConfigFiles(env, projectRoot);
  return {
    read,
    androidServicesFile: files.android,
    iosServicesFile: files.ios,
    filesNotice: filesModule.missingConfigFilesNotice(files),
  };
}

/** The Android permissions of a feature, left out of the manifest when it is switched off. */
const featurePermissions: Record<keyof Features, readonly string[]> = {
  location: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  camera: ['android.permission.CAMERA'],
  photoLibrary: [
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_EXTERNAL_STORAGE',
  ],
};

const featureNames = Object.keys(featurePermissions).filter(
  (name): name is keyof Features => name in featurePermissions,
);

const blockedPermissions = (features: Features): string[] => [
  ...new Set([
    ...unusedAndroidPermissions,
    ...featureNames.filter((name) => !features[name]).flatMap((name) => featurePermissions[name]),
  ]),
];

/**
 * iOS's usage texts; iOS asks for no permission without its text, and ends the app instead.
 * The location's is there only with the feature on. WebKit's menu for a page's file input offers
 * "Take Photo" and "Photo Library" for any input that takes images, and the app cannot take
 * them out of it (WKFileUploadPanel), so their texts stay whatever the features: switched off,
 * the app itself asks for neither, and Android declares neither permission.
 */
function usageTexts(app: AppSettings, features: Features): Record<string, string> {
  const texts = app.permissionTexts;
  return {
    ...(features.location ? { NSLocationWhenInUseUsageDescription: texts.location } : {}),
    NSCameraUsageDescription: texts.camera,
    NSPhotoLibraryUsageDescription: texts.photoLibrary,
    // Likewise a long press's "Save to Photos" on a page's image, and a page's microphone
    // (getUserMedia, or a file input switched to video).
    NSPhotoLibraryAddUsageDescription: texts.photoLibraryAdd,
    NSMicrophoneUsageDescription: texts.microphone,
  };
}

/**
 * Android App Links: one filter per host, for https and every path, verified by the system
 * against the host's .well-known/assetlinks.json (`npm run site-files`) so that its links open
 * the app without asking.
 */
const appLinkFilters = (hosts: readonly string[]) =>
  hosts.map((host) => ({
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  }));

/**
 * iOS universal links and the site's passkeys in the web view, each checked against the host's
 * .well-known/apple-app-site-association (its `applinks` and `webcredentials` entries).
 */
const associatedDomains = (hosts: readonly string[]): string[] =>
  hosts.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`]);

/** The owner's appearance as Expo names it: "automatic" follows the system's dark mode. */
const interfaceStyles: Readonly<
  Record<BuildSettings['appearance'], NonNullable<ExpoConfig['userInterfaceStyle']>>
> = { light: 'light', system: 'automatic' };

/** The app's config from its settings; a bad setting throws the error that names it. */
export function appConfigFor(context: Pick<ConfigContext, 'projectRoot'>): ExpoConfig {
  const { read, androidServicesFile, iosServicesFile, filesNotice } = readBuildInput(
    context.projectRoot,
  );
  const { app, features } = read;
  const settings: BuildSettings = read.build;
  const withFirebase = androidServicesFile !== null || iosServicesFile !== null;
  // Location while the app is in use only: `false` keeps the plugin's default "always" and
  // motion texts out of Info.plist (expo-location's plugin/build/withLocation.js), and with the
  // location switched off its in-use text too. The plugin stays listed even then: prebuild
  // applies it unlisted, with its own texts (@expo/prebuild-config's legacyExpoPlugins).
  const locationPlugin: [string, Record<string, string | false>] = [
    'expo-location',
    {
      locationWhenInUsePermission: features.location ? app.permissionTexts.location : false,
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      motionUsagePermission: false,
    },
  ];

  const base: ExpoConfig = {
    name: app.name,
    description: app.description,
    slug: app.slug,
    version: app.version,
    orientation: 'portrait',
    icon: app.icon,
    userInterfaceStyle: interfaceStyles[settings.appearance],
    primaryColor: app.primaryColor,
    backgroundColor: white,
    android: {
      package: app.applicationId,
      versionCode: app.buildNumber,
      adaptiveIcon: app.adaptiveIcon,
      permissions: [
        ...(features.location ? ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] : []),
        'POST_NOTIFICATIONS',
      ],
      // Asked for by the template and the libraries, used by nothing the app does, and those of
      // the features switched off (libraries declare some of them: expo-location does).
      blockedPermissions: blockedPermissions(features),
      intentFilters: appLinkFilters(settings.appLinkHosts),
      ...(androidServicesFile ? { googleServicesFile: androidServicesFile } : {}),
    },
    ios: {
      bundleIdentifier: app.applicationId,
      buildNumber: String(app.buildNumber),
      supportsTablet: false,
      associatedDomains: associatedDomains(settings.appLinkHosts),
      infoPlist: {
        CFBundleDevelopmentRegion: 'en-US',
        CFBundleLocalizations: ['en-US'],
        ...usageTexts(app, features),
      },
      ...(iosServicesFile ? { googleServicesFile: iosServicesFile } : {}),
    },
    plugins: [
      locationPlugin,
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
  const config = colorPlugin.withNotificationColorOverride(
    messagingPlugin.withSingleMessagingService(
      iconPlugin.withLauncherNotificationIcon(base, {
        name: iconModule.builtInNotificationIcon,
        image: app.notificationIcon,
      }),
    ),
  );
  tellOnce([
    ...read.warnings,
    ...read.takenOver,
    // What keeps the app from the stores, found in the final config itself.
    ...reader.notReadyLines(config, read),
    ...(filesNotice ? [filesNotice] : []),
  ]);
  return config;
}

/** A bad setting's exit status, the same as the preview's. */
const badSettingExit = 2;

// There is no app.json: this file is the whole config, so the context's config is not merged.
export default (context: ConfigContext): ExpoConfig => {
  try {
    return appConfigFor(context);
  } catch (error) {
    const message = builderMessage(error);
    if (message === null) throw error;
    // One line naming the setting as the builder wrote it, before anything is built, and the
    // preview's exit status: Expo would wrap the line in its own and exit with 1.
    process.stderr.write(`${message}\n`);
    process.exit(badSettingExit);
  }
};
