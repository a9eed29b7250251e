import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import appConfig from '../../app.config';

/** The app's config as Expo reads it, with the builder's environment set for the call. */
function configWith(variables: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  // Only the case's own settings: none from the shell that runs the tests.
  for (const key of Object.keys(process.env))
    if (key.startsWith('TAVO_') || key.startsWith('GOOGLE_SERVICE') || key === 'EAS_BUILD_PROFILE')
      Reflect.deleteProperty(process.env, key);
  Object.assign(process.env, { TAVO_CONFIG_NOTICE_SHOWN: 'quiet' }, variables);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    return appConfig({
      projectRoot: join(__dirname, '../..'),
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    });
  } finally {
    warn.mockRestore();
    for (const key of Object.keys(process.env))
      if (!(key in saved)) Reflect.deleteProperty(process.env, key);
    Object.assign(process.env, saved);
  }
}

const site = 'https://www.tavo.example/';

function thrownBy(run: () => unknown): { name: unknown; message: unknown } {
  try {
    run();
  } catch (error) {
    return error instanceof Error
      ? { name: error.name, message: error.message }
      : { name: null, message: error };
  }
  return { name: null, message: 'nothing thrown' };
}

const pluginNames = (config: ExpoConfig): unknown[] =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app config', () => {
  it('embeds the validated settings and names the app', () => {
    const config = configWith({ TAVO_SITE_BASE_URL: site });
    expect(config).toMatchObject({
      name: 'Tavo',
      primaryColor: '#FFC107',
      userInterfaceStyle: 'light',
    });
    expect(config.extra).toMatchObject({
      tavoSettings: {
        siteBaseUrl: 'https://www.tavo.example/',
        trustedOrigins: ['https://www.tavo.example'],
      },
    });
    expect(config.ios?.infoPlist?.['NSLocationWhenInUseUsageDescription']).toEqual(
      expect.any(String),
    );
  });

  it.each([
    [
      { TAVO_SITE_BASE_URL: 'https://www.tavo.example/app' },
      'Invalid setting TAVO_SITE_BASE_URL = "https://www.tavo.example/app": must end with "/"',
    ],
    [
      {},
      "No site URL: set TAVO_SITE_BASE_URL or siteBaseUrl in tavo.config.json to the site's start page, like https://www.example.com/",
    ],
    [
      { TAVO_SITE_BASE_URL: site, TAVO_APPLICATION_ID: 'not valid!' },
      'Invalid setting TAVO_APPLICATION_ID = "not valid!": needs at least two segments separated by "." (Android)',
    ],
  ])(
    'stops on %j with the setting named as written, for Expo to show without a stack',
    (variables, message) => {
      // Expo's CLI prints an error named ConfigError as its message alone (@expo/cli, logCmdError).
      expect(thrownBy(() => configWith(variables))).toEqual({ name: 'ConfigError', message });
    },
  );

  it('gives iOS a usage text, from the settings, for every permission a page can ask for', () => {
    const config = configWith({ TAVO_CONFIG: 'tavo.config.example-shop.json' });
    expect(config.ios?.infoPlist).toMatchObject({
      NSLocationWhenInUseUsageDescription:
        'Corner Shop shows the shops near you while you use the app.',
      NSCameraUsageDescription: 'Corner Shop lets you photograph a receipt for a return.',
      NSPhotoLibraryUsageDescription:
        'Corner Shop lets you choose a photo of a product to ask about.',
      // "Save to Photos" on a page's image, and a page's microphone: iOS ends the app without them.
      NSPhotoLibraryAddUsageDescription:
        'Corner Shop saves the product pictures you keep to your photos.',
      NSMicrophoneUsageDescription: 'Corner Shop lets you record a voice message for the shop.',
    });
  });

  it('blocks the Android permissions the app never uses', () => {
    expect(configWith({ TAVO_SITE_BASE_URL: site }).android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
  });

  // expo-dev-client/plugin/build/withDevClient.js adds the exp+<slug> scheme unless told not to.
  it.each([
    [{}, false],
    [{ EAS_BUILD_PROFILE: 'production' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, true],
    [{ TAVO_DEV_CLIENT: '1' }, true],
  ])("with %j gives the development client's launch scheme: %s", (variables, scheme) => {
    expect(configWith({ TAVO_SITE_BASE_URL: site, ...variables }).plugins).toContainEqual([
      'expo-dev-client',
      { addGeneratedScheme: scheme },
    ]);
  });

  it("builds another site's app from its settings file alone", () => {
    const config = configWith({ TAVO_CONFIG: 'tavo.config.example-shop.json' });
    expect(config).toMatchObject({
      name: 'Corner Shop',
      slug: 'corner-shop',
      version: '2.3.0',
      primaryColor: '#2E7D32',
      android: {
        package: 'com.example.cornershop',
        versionCode: 41,
        adaptiveIcon: { backgroundColor: '#2E7D32' },
      },
      ios: {
        bundleIdentifier: 'com.example.cornershop',
        buildNumber: '41',
        infoPlist: {
          NSLocationWhenInUseUsageDescription:
            'Corner Shop shows the shops near you while you use the app.',
          NSCameraUsageDescription: 'Corner Shop lets you photograph a receipt for a return.',
          NSPhotoLibraryUsageDescription:
            'Corner Shop lets you choose a photo of a product to ask about.',
        },
      },
      extra: {
        tavoSettings: {
          siteBaseUrl: 'https://shop.example.com/',
          trustedOrigins: ['https://shop.example.com', 'https://pay.example.com'],
          bridgeName: 'cornerShop',
        },
      },
    });
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ backgroundColor: '#2E7D32', imageWidth: 160 }),
    ]);
    expect(config.plugins).toContainEqual(['expo-notifications', { color: '#2E7D32' }]);
  });

  it('leaves Firebase out without config files and takes it in with them', () => {
    expect(pluginNames(configWith({ TAVO_SITE_BASE_URL: site }))).not.toContain(
      '@react-native-firebase/app',
    );

    const folder = mkdtempSync(join(tmpdir(), 'tavo-config-'));
    const file = join(folder, 'google-services.json');
    writeFileSync(file, '{}');
    const config = configWith({ TAVO_SITE_BASE_URL: site, GOOGLE_SERVICES_JSON: file });
    expect(pluginNames(config)).toContain('@react-native-firebase/app');
    expect(config.android?.googleServicesFile).toBe(file);
  });
});

describe('the EAS profiles', () => {
  it('build a development client, and take the version and build number from the settings alone', () => {
    const eas: unknown = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8'));
    expect(eas).toMatchObject({
      cli: { appVersionSource: 'local' },
      build: { development: { developmentClient: true } },
    });
    // EAS's own counter would be a second source of build numbers beside the settings file.
    expect(JSON.stringify(eas)).not.toContain('autoIncrement');
    // A development client needs the library in the app, not only the profile's flag.
    const manifest: unknown = JSON.parse(
      readFileSync(join(__dirname, '../../package.json'), 'utf8'),
    );
    expect(manifest).toHaveProperty(['dependencies', 'expo-dev-client']);
  });
});
