import { defaultPageTexts, resolveBuildSettings } from '@tavo/core';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { URL as NodeUrl } from 'node:url';
import {
  appFields,
  AppSettingsError,
  resolveAppSettings,
  type AppSettingsFile,
} from '../../src/config/appSettings';
import { settingsFromExtra } from '../../src/config/embeddedSettings';
import {
  firebaseConfigFiles,
  missingConfigFilesNotice,
} from '../../src/config/firebaseConfigFiles';
import { pngSize } from '../../src/config/pngSize';
import { readSettingsFile } from '../../src/config/settingsFile';
import schema from '../../tavo.config.schema.json';

const projectRoot = join(__dirname, '../..');
const context = { projectRoot, imageSize: pngSize };
const file = (app: unknown): AppSettingsFile => ({ app, fileName: 'tavo.config.json' });

const failure = (run: () => unknown): AppSettingsError => {
  try {
    run();
  } catch (error) {
    if (error instanceof AppSettingsError) return error;
    throw error;
  }
  throw new Error('did not fail');
};

describe('the phone-only settings', () => {
  it("default to Tavo's, whose images are what the stores ask for", () => {
    expect(resolveAppSettings(null, {}, context)).toMatchObject({
      name: 'Tavo',
      applicationId: 'example.tavo.app',
      version: '1.0.0',
      buildNumber: 1,
      primaryColor: '#FFC107',
      icon: './assets/icon.png',
    });
  });

  it('take the settings file, and an environment variable over it', () => {
    const settings = resolveAppSettings(
      file({ name: 'Corner Shop', buildNumber: 41, splash: { imageWidth: 160 } }),
      { TAVO_APP_NAME: ' Shop ', TAVO_BUILD_NUMBER: '42', TAVO_SPLASH_IMAGE_WIDTH: '' },
      context,
    );
    expect(settings).toMatchObject({ name: 'Shop', buildNumber: 42 });
    expect(settings.splash.imageWidth).toBe(160);
  });

  it.each([
    // Android: two segments or more, each starting with a letter, no Java keyword.
    [
      {},
      { TAVO_APPLICATION_ID: 'not.valid!' },
      'TAVO_APPLICATION_ID',
      'each segment must start with a letter',
    ],
    [
      { applicationId: 'tavo' },
      {},
      'app.applicationId in tavo.config.json',
      'at least two segments',
    ],
    [
      { applicationId: 'com.1tavo' },
      {},
      'app.applicationId in tavo.config.json',
      'start with a letter',
    ],
    [
      { applicationId: 'com.new.app' },
      {},
      'app.applicationId in tavo.config.json',
      '"new" is a Java keyword',
    ],
    // iOS: letters, digits, "-" and "." only.
    [
      { applicationId: 'com.tavo_app' },
      {},
      'app.applicationId in tavo.config.json',
      'must not contain "_" (iOS bundle id)',
    ],
    [{ version: '1.0.0.1' }, {}, 'app.version in tavo.config.json', 'one to three numbers'],
    [{}, { TAVO_BUILD_NUMBER: '1.5' }, 'TAVO_BUILD_NUMBER', 'must be a whole number'],
    [{ buildNumber: 0 }, {}, 'app.buildNumber in tavo.config.json', 'from 1 to 2100000000'],
    [{ buildNumber: '7' }, {}, 'app.buildNumber in tavo.config.json', 'must be a number, not "7"'],
    [
      { primaryColor: 'green' },
      {},
      'app.primaryColor in tavo.config.json',
      'a colour like #FFC107',
    ],
    [
      { name: 'A name far too long for the stores' },
      {},
      'app.name in tavo.config.json',
      'at most 30',
    ],
    [
      {},
      { TAVO_ICON: './assets/launcher_icon.png' },
      'TAVO_ICON',
      'must be 1024×1024 pixels, not 96×96',
    ],
    [{ icon: './tavo.config.json' }, {}, 'app.icon in tavo.config.json', 'not a PNG image'],
    [
      { splash: { image: './nowhere.png' } },
      {},
      'app.splash.image in tavo.config.json',
      'no such file',
    ],
    [
      { permissionTexts: { camera: ' ' } },
      {},
      'app.permissionTexts.camera in tavo.config.json',
      'must not be empty',
    ],
    [
      { nmae: 'Shop' },
      {},
      'app.nmae in tavo.config.json',
      'Unknown setting app.nmae in tavo.config.json',
    ],
    [
      { splash: { colour: '#000000' } },
      {},
      'app.splash.colour in tavo.config.json',
      'the settings of app.splash are image, backgroundColor, imageWidth',
    ],
    [{ splash: 'white' }, {}, 'app.splash in tavo.config.json', 'must be an object of settings'],
  ])('refuses %j with %j, naming %s', (app, environment, name, reason) => {
    const error = failure(() => resolveAppSettings(file(app), environment, context));
    expect(error.settingAsWritten).toBe(name);
    expect(error.message).toContain(reason);
    // Named once, as written.
    expect(error.message.split(name)).toHaveLength(2);
  });

  it('are the settings the schema describes', () => {
    const described = (properties: Record<string, unknown>, prefix: string): string[] =>
      Object.entries(properties).flatMap(([key, value]) => {
        const inner: unknown =
          typeof value === 'object' && value !== null
            ? Reflect.get(value, 'properties')
            : undefined;
        return typeof inner === 'object' && inner !== null
          ? described(Object.fromEntries(Object.entries(inner)), `${prefix}${key}.`)
          : [`${prefix}${key}`];
      });
    expect(described(schema.properties.app.properties, '').sort()).toEqual(
      appFields.map((field) => field.path.join('.')).sort(),
    );
  });

  it("describe the core's page texts with their defaults", () => {
    const described = Object.fromEntries(
      Object.entries(schema.properties.pageTexts.properties).map(([key, text]) => [
        key,
        text.default,
      ]),
    );
    expect(described).toEqual(defaultPageTexts);
  });
});

describe('the settings file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tavo-settings-'));
  writeFileSync(join(folder, 'broken.json'), '{ "siteBaseUrl": ');

  it.each([
    [{ TAVO_CONFIG: 'broken.json' }, /^broken.json is not valid JSON: /],
    [{ TAVO_CONFIG: 'missing.json' }, /^TAVO_CONFIG names missing.json, which does not exist$/],
  ])('with %j fails naming the file', (environment, message) => {
    expect(() => readSettingsFile(environment, folder)).toThrow(message);
  });

  it('is optional when it is the default one', () => {
    expect(readSettingsFile({}, folder)).toBeNull();
  });
});

describe('the settings embedded in the app', () => {
  it("are read back from the config's extra", () => {
    // Validated as the build's config does, on Node: React Native's presets have a partial URL.
    const settings = resolveBuildSettings(
      { siteBaseUrl: 'https://www.tavo.example/', pushTopic: 'news' },
      { allowLoopbackHttp: false, urlClass: NodeUrl },
    );
    expect(settingsFromExtra({ tavoSettings: settings })).toEqual(settings);
  });

  it.each([
    ['no extra', undefined],
    ['no settings', { other: 1 }],
    ['no site URL', { tavoSettings: { pushTopic: 'x' } }],
    [
      "no app's name",
      {
        tavoSettings: {
          siteBaseUrl: 'https://www.tavo.org/',
          whatsAppWebHost: 'api.whatsapp.com',
          mapsWebPrefix: 'google.com/maps',
          pushTopic: 'news',
          trustedOrigins: ['https://www.tavo.org'],
          bridgeName: 'tavoAppBridge',
          primaryColor: '#FFC107',
          pageTexts: {},
        },
      },
    ],
  ])('fail clearly with %s', (_case, extra) => {
    expect(() => settingsFromExtra(extra)).toThrow(/settings|siteBaseUrl/);
  });
});

describe('the cloud messaging config files', () => {
  it('are optional, and their absence is explained', () => {
    const files = firebaseConfigFiles({}, '/project', () => false);
    expect(files).toEqual({ android: null, ios: null });
    expect(missingConfigFilesNotice(files)).toContain('building without Firebase');
  });

  it('are resolved from the project and must exist when named', () => {
    const files = firebaseConfigFiles(
      { GOOGLE_SERVICES_JSON: 'secrets/google-services.json' },
      '/project',
      (path) => path === '/project/secrets/google-services.json',
    );
    expect(files).toEqual({ android: '/project/secrets/google-services.json', ios: null });
    expect(missingConfigFilesNotice(files)).toContain('GOOGLE_SERVICE_INFO_PLIST (ios)');
    expect(() =>
      firebaseConfigFiles({ GOOGLE_SERVICE_INFO_PLIST: '/nowhere.plist' }, '/project', () => false),
    ).toThrow('GOOGLE_SERVICE_INFO_PLIST names /nowhere.plist, which does not exist');
  });
});
