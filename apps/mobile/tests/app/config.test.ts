import { resolveBuildSettings, SettingsError } from '@tavo/core';
import { URL as NodeUrl } from 'node:url';
import { buildSettingsFromEnvironment } from '../../src/config/buildSettingsFromEnvironment';
import { settingsFromExtra } from '../../src/config/embeddedSettings';
import {
  firebaseConfigFiles,
  missingConfigFilesNotice,
} from '../../src/config/firebaseConfigFiles';

// The build's config runs on Node; the React Native presets put a partial URL class in its place.
const fromEnvironment = (environment: Record<string, string>) =>
  buildSettingsFromEnvironment(environment, (input, rules) =>
    resolveBuildSettings(input, { ...rules, urlClass: NodeUrl }),
  );

describe('build-time settings from the environment', () => {
  it('defaults every setting but the site address, which defaults to the example', () => {
    expect(fromEnvironment({})).toEqual({
      siteBaseUrl: 'https://tavo.example/',
      whatsAppWebHost: 'api.whatsapp.com',
      mapsWebPrefix: 'google.com/maps',
      pushTopic: 'tavo_notification',
      trustedOrigins: ['https://tavo.example'],
      bridgeName: 'tavo',
    });
  });

  it('takes each variable, the trusted origins as a comma-separated list', () => {
    expect(
      fromEnvironment({
        TAVO_SITE_BASE_URL: 'https://www.tavo.org/app/',
        TAVO_WHATSAPP_WEB_HOST: 'wa.me',
        TAVO_MAPS_WEB_PREFIX: 'maps.example.com/m',
        TAVO_PUSH_TOPIC: 'news',
        TAVO_TRUSTED_ORIGINS: 'https://www.tavo.org, https://shop.tavo.org',
        TAVO_BRIDGE_NAME: 'tavoApp',
      }),
    ).toEqual({
      siteBaseUrl: 'https://www.tavo.org/app/',
      whatsAppWebHost: 'wa.me',
      mapsWebPrefix: 'maps.example.com/m',
      pushTopic: 'news',
      trustedOrigins: ['https://www.tavo.org', 'https://shop.tavo.org'],
      bridgeName: 'tavoApp',
    });
  });

  it.each([
    ['TAVO_SITE_BASE_URL', 'http://tavo.example/', 'siteBaseUrl'],
    ['TAVO_SITE_BASE_URL', 'http://127.0.0.1:8080/', 'siteBaseUrl'],
    ['TAVO_SITE_BASE_URL', 'https://tavo.example/app', 'siteBaseUrl'],
    ['TAVO_TRUSTED_ORIGINS', 'https://tavo.example/', 'trustedOrigins'],
    ['TAVO_BRIDGE_NAME', 'tavo-app', 'bridgeName'],
  ])('refuses %s=%s, naming the setting', (variable, value, setting) => {
    expect(() => fromEnvironment({ [variable]: value })).toThrow(SettingsError);
    expect(() => fromEnvironment({ [variable]: value })).toThrow(`Invalid setting ${setting}`);
  });
});

describe('the settings embedded in the app', () => {
  it("are read back from the config's extra", () => {
    const settings = fromEnvironment({ TAVO_PUSH_TOPIC: 'news' });
    expect(settingsFromExtra({ tavoSettings: settings })).toEqual(settings);
  });

  it.each([
    ['no extra', undefined],
    ['no settings', { other: 1 }],
    ['no site address', { tavoSettings: { pushTopic: 'x' } }],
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
