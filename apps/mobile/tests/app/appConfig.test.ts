import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import appConfig from '../../app.config';

/** The app's config as Expo reads it, with the builder's environment set for the call. */
function configWith(variables: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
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

const pluginNames = (config: ExpoConfig): unknown[] =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the app config', () => {
  it('embeds the validated settings and names the app', () => {
    const config = configWith({ TAVO_SITE_BASE_URL: 'https://www.tavo.org/' });
    expect(config).toMatchObject({
      name: 'Tavo',
      primaryColor: '#FFC107',
      userInterfaceStyle: 'light',
    });
    expect(config.extra).toMatchObject({
      tavoSettings: {
        siteBaseUrl: 'https://www.tavo.org/',
        trustedOrigins: ['https://www.tavo.org'],
      },
    });
    expect(config.ios?.infoPlist?.['NSLocationWhenInUseUsageDescription']).toEqual(
      expect.any(String),
    );
  });

  it('stops on a bad setting', () => {
    expect(() => configWith({ TAVO_SITE_BASE_URL: 'https://www.tavo.org' })).toThrow(
      'must end with "/"',
    );
  });

  it('leaves Firebase out without config files and takes it in with them', () => {
    expect(pluginNames(configWith({}))).not.toContain('@react-native-firebase/app');

    const folder = mkdtempSync(join(tmpdir(), 'tavo-config-'));
    const file = join(folder, 'google-services.json');
    writeFileSync(file, '{}');
    const config = configWith({ GOOGLE_SERVICES_JSON: file });
    expect(pluginNames(config)).toContain('@react-native-firebase/app');
    expect(config.android?.googleServicesFile).toBe(file);
  });
});
