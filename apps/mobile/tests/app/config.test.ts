import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as NodeUrl } from 'node:url';
import { resolveBuildSettings } from '@tavo/core';
import { readBuildSettings } from '../../src/config/buildSettings';
import { settingsFromExtra } from '../../src/config/embeddedSettings';
import {
  firebaseConfigFiles,
  missingConfigFilesNotice,
} from '../../src/config/firebaseConfigFiles';
import { fixtureProject } from '../support/fixtureProject';

const site = { siteBaseUrl: 'https://bakery.example/' };

const messageOf = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return 'nothing thrown';
};

describe("the build's settings files", () => {
  it("default to Tavo's images, which are what the stores ask for", () => {
    const project = fixtureProject({ 'tavo.config.json': site });
    const { app, notReady } = readBuildSettings(project, {});
    expect(app).toMatchObject({ icon: './assets/icon.png', name: 'Tavo' });
    expect(notReady).toContain('"./assets/icon.png" is Tavo\'s image: app.icon');
  });

  it.each([
    [
      'a file that is no PNG',
      { app: { icon: './tavo.config.json' } },
      'Invalid setting app.icon in tavo.config.json at line 4 = "./tavo.config.json": not a PNG image',
    ],
    [
      'a notification icon of the wrong size',
      { app: { notificationIcon: './assets/icon.png' } },
      'Invalid setting app.notificationIcon in tavo.config.json at line 4 = "./assets/icon.png": must be 96×96 pixels, not 1024×1024',
    ],
  ])('read the images themselves: %s', (_case, settings, message) => {
    const project = fixtureProject({ 'tavo.config.json': { ...site, ...settings } });
    expect(messageOf(() => readBuildSettings(project, {}))).toBe(message);
  });

  it.each([
    [
      { TAVO_CONFIG: 'broken.json' },
      'broken.json is not valid JSON: no value (the text ends) at line 1, column 18',
    ],
    [
      { TAVO_CONFIG: 'missing.json' },
      'Cannot read the settings file missing.json: no such file in PROJECT',
    ],
  ])('with %j fail naming the file', (environment, message) => {
    const project = fixtureProject({ 'broken.json': '{ "siteBaseUrl": ' });
    expect(messageOf(() => readBuildSettings(project, environment))).toBe(
      message.replace('PROJECT', project),
    );
  });

  it('need no file when the site URL is set otherwise', () => {
    const project = fixtureProject({});
    const { build } = readBuildSettings(project, { TAVO_SITE_BASE_URL: 'https://bakery.example' });
    expect(build.siteBaseUrl).toBe('https://bakery.example/');
  });
});

describe('.env.example', () => {
  it('sets nothing when copied to .env: every line is a comment or blank', () => {
    const lines = readFileSync(join(__dirname, '../../.env.example'), 'utf8').split('\n');
    expect(lines.filter((line) => line.trim() !== '' && !line.startsWith('#'))).toEqual([]);
  });
});

describe('the settings embedded in the app', () => {
  it("are read back from the config's extra", () => {
    // Validated as the build's config does, on Node: React Native's presets have a partial URL.
    const settings = resolveBuildSettings(
      {
        siteBaseUrl: 'https://www.tavo.example/',
        pushTopic: 'news',
        locationEnabled: false,
        offlinePage: 'whenLoadFails',
      },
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
