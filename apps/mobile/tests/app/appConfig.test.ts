/*
 * Checks what `appConfigFor` makes of a settings file, a `.env` and environment variables: the
 * Expo config, the builder's warnings or the error that stops the build. The config cases all run
 * through `configured`, which gives `process.env` and `console.warn` the case's own state for one
 * call and then puts both back. `configWith` shortens that to the config of one settings object,
 * and `thrownBy` turns an error into plain data to compare. The EAS cases at the end build no
 * config and read the app's own JSON files instead.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { appConfigFor } from '../../app.config';
import { fixtureProject } from '../support/fixtureProject';

/**
 * Parsed once and shared by the cases, so a case that needs other settings spreads it into a new
 * object instead of changing it. Typed `unknown` because `JSON.parse` promises nothing about the
 * shape.
 */
const shopSettings: unknown = JSON.parse(
  readFileSync(join(__dirname, '../fixtures/shop.settings.json'), 'utf8'),
);
/**
 * Read from the app's own folder, not from the fixtures: editing the example changes what the
 * cases below must expect.
 */
const exampleShop: unknown = JSON.parse(
  readFileSync(join(__dirname, '../../tavo.config.example-shop.json'), 'utf8'),
);

interface Configured {
  readonly config: ExpoConfig;
  /** What the build told the builder. */
  readonly warnings: string[];
}

/**
 * The app's config as Expo reads it, for a project folder of the case's own (its settings
 * file as tavo.config.json, and .env), with the builder's environment set for the call.
 */
function configured(
  files: Readonly<Record<string, string | object>>,
  variables: Record<string, string> = {},
): Configured {
  // A copy, because `process.env` is live: a mere reference would lose the same keys as the
  // deletions below.
  const saved = { ...process.env };
  // Only the case's own settings: none from the shell that runs the tests.
  for (const key of Object.keys(process.env))
    if (key.startsWith('TAVO_') || key.startsWith('GOOGLE_SERVICE') || key === 'EAS_BUILD_PROFILE')
      Reflect.deleteProperty(process.env, key);
  // After the clearing, which would otherwise delete the case's own `TAVO_` variables too.
  Object.assign(process.env, variables);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Invalid settings make `appConfigFor` throw, and several cases count on that; the `finally`
  // restores the environment then too, so no case leaks into the next.
  try {
    const config = appConfigFor({ projectRoot: fixtureProject(files) });
    // The calls are copied out before the `finally` runs, since `mockRestore` also clears what the
    // spy recorded.
    return { config, warnings: warn.mock.calls.map((call) => String(call[0])) };
  } finally {
    warn.mockRestore();
    // Assigning the saved values back cannot remove a key the case added: without this loop a
    // `TAVO_APP_NAME` of one case would stay set. Keys are deleted, as assigning undefined to
    // `process.env` stores the text "undefined".
    for (const key of Object.keys(process.env))
      if (!(key in saved)) Reflect.deleteProperty(process.env, key);
    // Also brings back the shell's own settings that were deleted before the call.
    Object.assign(process.env, saved);
  }
}

/**
 * The settings go through a real `tavo.config.json`, so reading and parsing are tested along with
 * the result. Warnings are dropped; a case about them calls `configured` itself.
 */
const configWith = (
  settings: unknown,
  variables: Record<string, string> = {},
  dotEnv?: string,
): ExpoConfig =>
  configured(
    {
      'tavo.config.json': JSON.stringify(settings),
      ...(dotEnv === undefined ? {} : { '.env': dotEnv }),
    },
    variables,
  ).config;

/**
 * Returns name and message as a plain object, so one `toEqual` checks both exactly. A run that
 * throws nothing yields a message saying so, which fails the comparison readably instead of
 * passing unnoticed.
 */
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

/**
 * Expo accepts a plugin as a bare name or as a `[name, options]` pair; both come out as the name.
 */
const pluginNames = (config: ExpoConfig): unknown[] =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app config', () => {
  it.each([
    [{}, 'light'],
    [{ display: { appearance: 'system' } }, 'automatic'],
  ])('with %j, its interface style is %s', (display, style) => {
    // Narrows `unknown` so that it can be spread. The spread is shallow: a row's `display`
    // replaces the fixture's whole `display` object.
    const base = typeof shopSettings === 'object' ? shopSettings : {};
    expect(configWith({ ...base, ...display }).userInterfaceStyle).toBe(style);
  });

  it('embeds the validated settings and names the app', () => {
    const config = configWith(shopSettings);
    expect(config).toMatchObject({
      name: 'Bakery',
      primaryColor: '#8D4E2A',
      userInterfaceStyle: 'light',
    });
    // Expo's `extra` is the part of the config the running app can read. `toMatchObject` ignores
    // further keys, but compares arrays in full: a second trusted origin would fail here.
    expect(config.extra).toMatchObject({
      tavoSettings: {
        siteBaseUrl: 'https://bakery.example/',
        trustedOrigins: ['https://bakery.example'],
        pushTopic: 'bakery_news',
        locationEnabled: true,
      },
    });
  });

  it("declares a verified https intent filter and the links' and passkeys' associated domains for each link host, the site's by default", () => {
    const filterOf = (host: string) => ({
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host }],
      category: ['BROWSABLE', 'DEFAULT'],
    });
    const byDefault = configWith(shopSettings);
    expect(byDefault.android?.intentFilters).toEqual([filterOf('bakery.example')]);
    expect(byDefault.ios?.associatedDomains).toEqual([
      'applinks:bakery.example',
      'webcredentials:bakery.example',
    ]);

    const hosts = configWith(shopSettings, {
      TAVO_APP_LINK_HOSTS: 'bakery.example, Www.Bakery.example',
      TAVO_OTHER_SITES_OPEN_IN: 'browser',
    });
    expect(hosts.android?.intentFilters).toEqual([
      filterOf('bakery.example'),
      filterOf('www.bakery.example'),
    ]);
    expect(hosts.ios?.associatedDomains).toEqual([
      'applinks:bakery.example',
      'webcredentials:bakery.example',
      'applinks:www.bakery.example',
      'webcredentials:www.bakery.example',
    ]);
    // The running app gets the same normalised hosts that the native declarations above are built
    // from.
    expect(hosts.extra).toMatchObject({
      tavoSettings: {
        appLinkHosts: ['bakery.example', 'www.bakery.example'],
        otherSitesOpenIn: 'browser',
      },
    });
  });

  it("follows the app's name and colour where the file leaves texts and colours out", () => {
    const config = configWith(shopSettings);
    expect(config.description).toBe('Bakery: bakery.example as an app.');
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe('#8D4E2A');
    expect(config.ios?.infoPlist?.['NSLocationWhenInUseUsageDescription']).toBe(
      'Bakery lets its pages show you what is near you while you use the app.',
    );
    expect(config.ios?.infoPlist?.['NSMicrophoneUsageDescription']).toBe(
      'Bakery lets its pages record sound or video when a page asks you for it.',
    );
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ backgroundColor: '#8D4E2A' }),
    ]);
  });

  // Each row puts one bad variable over otherwise valid settings, so the message can only be about
  // that one. The splash row points at the settings file itself, which exists in the project
  // folder: it fails for its content, not for being absent.
  it.each([
    [
      { TAVO_SITE_BASE_URL: 'https://www.tavo.example/app' },
      'Invalid setting TAVO_SITE_BASE_URL = "https://www.tavo.example/app": must end with "/"',
    ],
    [
      { TAVO_APPLICATION_ID: 'not valid!' },
      'Invalid setting TAVO_APPLICATION_ID = "not valid!": needs at least two segments separated by "." (Android)',
    ],
    [
      { TAVO_ICON: './assets/launcher_icon.png' },
      'Invalid setting TAVO_ICON = "./assets/launcher_icon.png": must be 1024×1024 pixels, not 96×96',
    ],
    [
      { TAVO_SPLASH_IMAGE: './tavo.config.json' },
      'Invalid setting TAVO_SPLASH_IMAGE = "./tavo.config.json": not a PNG image',
    ],
  ])('stops on %j with the setting named as written', (variables, message) => {
    expect(thrownBy(() => configWith(shopSettings, variables))).toEqual({
      name: 'SettingsSourceError',
      message,
    });
  });

  it('needs a site URL from somewhere', () => {
    // Holds on a developer's machine too, because `configured` clears a `TAVO_SITE_BASE_URL` set
    // in the shell.
    expect(thrownBy(() => configured({}, {})).message).toBe(
      "No site URL: set TAVO_SITE_BASE_URL or TAVO_SITE_BASE_URL in .env to the site's start page, like https://www.example.com/",
    );
  });

  // The app name is set in all three places: "Bakery" in the file, "Dot Env" in `.env` and "Shell"
  // as a variable, which wins. The push topic has no variable, so `.env` wins over the file's
  // "bakery_news".
  it('takes .env over the file and a variable over .env, and says so once', () => {
    const { config, warnings } = configured(
      {
        'tavo.config.json': JSON.stringify(shopSettings),
        '.env': 'TAVO_PUSH_TOPIC=from_dot_env\nTAVO_APP_NAME=Dot Env\nTAVO_PUSH_TOPC=typo\n',
      },
      { TAVO_APP_NAME: 'Shell' },
    );
    expect(config.name).toBe('Shell');
    expect(config.extra).toMatchObject({ tavoSettings: { pushTopic: 'from_dot_env' } });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.split('\n')).toEqual(
      expect.arrayContaining([
        'Warning: TAVO_PUSH_TOPC in .env is no setting and is ignored; did you mean TAVO_PUSH_TOPIC?',
        'Setting pushTopic from TAVO_PUSH_TOPIC in .env over pushTopic in tavo.config.json at line 1: "from_dot_env"',
        'Setting app.name from TAVO_APP_NAME over app.name in tavo.config.json at line 1: "Shell"',
        'Not ready for the stores (fine for trying the app):',
      ]),
    );
  });

  it('gives iOS a usage text, from the settings, for every permission a page can ask for', () => {
    const config = configWith(exampleShop);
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
    // Only a subset is checked, as the list grows with the features a site switches off; the
    // example shop's case below compares a whole list.
    expect(configWith(shopSettings).android?.blockedPermissions).toEqual(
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
    // The row without variables also holds on a build server, since `configured` clears
    // `EAS_BUILD_PROFILE` first.
    expect(configWith(shopSettings, variables).plugins).toContainEqual([
      'expo-dev-client',
      { addGeneratedScheme: scheme },
    ]);
  });

  it("builds another site's app from its settings file alone", () => {
    const config = configWith(exampleShop);
    expect(config).toMatchObject({
      name: 'Corner Shop',
      slug: 'corner-shop',
      version: '2.3.0',
      primaryColor: '#2E7D32',
      android: {
        package: 'com.example.cornershop',
        versionCode: 41,
        adaptiveIcon: { backgroundColor: '#2E7D32' },
        // Every feature on: only the permissions nothing uses.
        blockedPermissions: [
          'android.permission.SYSTEM_ALERT_WINDOW',
          'android.permission.VIBRATE',
          'android.permission.RECEIVE_BOOT_COMPLETED',
          'android.permission.READ_EXTERNAL_STORAGE',
        ],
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
          appLinkHosts: ['shop.example.com', 'www.shop.example.com'],
          otherSitesOpenIn: 'browser',
        },
      },
    });
    // The trusted `pay.example.com` is absent: being trusted does not make an origin a link host.
    expect(config.ios?.associatedDomains).toEqual([
      'applinks:shop.example.com',
      'webcredentials:shop.example.com',
      'applinks:www.shop.example.com',
      'webcredentials:www.shop.example.com',
    ]);
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ backgroundColor: '#2E7D32', imageWidth: 160 }),
    ]);
    // No `objectContaining` here, so any further option for this plugin fails the case.
    expect(config.plugins).toContainEqual(['expo-notifications', { color: '#2E7D32' }]);
  });

  it('declares no permission of a feature the site switched off, and keeps the texts WebKit’s file menu needs', () => {
    // `Object()` makes the `unknown` value spreadable; `features` replaces the fixture's whole
    // object.
    const config = configWith({
      ...Object(shopSettings),
      features: { location: false, camera: false, photoLibrary: false },
    });
    // The exact list below also proves that no location text is left.
    const plist = config.ios?.infoPlist ?? {};
    // WebKit's file input menu offers the camera and the photo library whatever the features;
    // without their texts iOS ends the app when either is chosen.
    expect(Object.keys(plist).filter((key) => key.endsWith('UsageDescription'))).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSMicrophoneUsageDescription',
    ]);
    expect(config.plugins).toContainEqual([
      'expo-location',
      expect.objectContaining({ locationWhenInUsePermission: false }),
    ]);
    // Compared in full, so a camera or location permission slipping in fails.
    expect(config.android?.permissions).toEqual(['POST_NOTIFICATIONS']);
    // expo-location's own manifest declares the location; the build removes it.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
      ]),
    );
    expect(config.extra).toMatchObject({ tavoSettings: { locationEnabled: false } });
  });

  it('leaves Firebase out without config files and takes it in with them', () => {
    expect(pluginNames(configWith(shopSettings))).not.toContain('@react-native-firebase/app');

    const folder = mkdtempSync(join(tmpdir(), 'tavo-config-'));
    const file = join(folder, 'google-services.json');
    writeFileSync(file, '{}');
    // The path is absolute and outside the project folder, and must reach the config unchanged.
    const config = configWith(shopSettings, { GOOGLE_SERVICES_JSON: file });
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
    // Checks only that the dependency is declared, whatever its version.
    expect(manifest).toHaveProperty(['dependencies', 'expo-dev-client']);
  });
});
