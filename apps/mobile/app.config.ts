import { loadModuleSync } from '@expo/require-utils';
import type { resolveBuildSettings } from '@tavo/core';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { dirname, join } from 'node:path';
import { env as processEnv } from 'node:process';
import type { withLauncherNotificationIcon } from './plugins/withLauncherNotificationIcon';
import type { withNotificationColorOverride } from './plugins/withNotificationColorOverride';
import type { withSingleMessagingService } from './plugins/withSingleMessagingService';
import type { buildSettingsFromEnvironment } from './src/config/buildSettingsFromEnvironment';
import type { settingsKey } from './src/config/embeddedSettingsKey';
import type {
  firebaseConfigFiles,
  missingConfigFilesNotice,
} from './src/config/firebaseConfigFiles';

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
// The core's settings rules, the same file the app runs; it imports nothing.
const coreSettingsFile = join(dirname(require.resolve('@tavo/core')), 'settings.ts');

const { resolveBuildSettings: resolveSettings } = configModule<{
  resolveBuildSettings: typeof resolveBuildSettings;
}>(coreSettingsFile, ['resolveBuildSettings']);
const settingsModule = configModule<{
  buildSettingsFromEnvironment: typeof buildSettingsFromEnvironment;
}>(local('src/config/buildSettingsFromEnvironment.ts'), ['buildSettingsFromEnvironment']);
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

const amber = '#FFC107';
const white = '#FFFFFF';
const locationUsage = 'Tavo lets the Tavo site show you what is near you while you use the app.';

// There is no app.json: this file is the whole config, so the context's config is not merged.
export default (_context: ConfigContext): ExpoConfig => {
  // A bad value stops here, before anything is built, with the setting's name and the reason.
  const settings = settingsModule.buildSettingsFromEnvironment(env, resolveSettings);
  const files = filesModule.firebaseConfigFiles(env, __dirname);
  const notice = filesModule.missingConfigFilesNotice(files);
  // The config is read many times per command (and by its workers): tell the builder once.
  if (notice && env['TAVO_CONFIG_NOTICE_SHOWN'] !== notice) {
    console.warn(notice);
    env['TAVO_CONFIG_NOTICE_SHOWN'] = notice;
  }
  const withFirebase = files.android !== null || files.ios !== null;
  const applicationId = env['TAVO_APPLICATION_ID']?.trim() || 'example.tavo.app';

  const base: ExpoConfig = {
    name: 'Tavo',
    slug: 'tavo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    primaryColor: amber,
    backgroundColor: white,
    android: {
      package: applicationId,
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
      ...(files.android ? { googleServicesFile: files.android } : {}),
    },
    ios: {
      bundleIdentifier: applicationId,
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en-US',
        CFBundleLocalizations: ['en-US'],
        NSLocationWhenInUseUsageDescription: locationUsage,
      },
      ...(files.ios ? { googleServicesFile: files.ios } : {}),
    },
    plugins: [
      ['expo-location', { locationWhenInUsePermission: locationUsage }],
      ['expo-notifications', { color: amber }],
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
