import { describe, expect, it } from 'vitest';
import { defaultPageTexts, resolveBuildSettings, SettingsError } from '../src/settings.js';
import {
  environmentSource,
  resolveSettingsFromSources,
  settingsFileSource,
  SettingsSourceError,
  type SettingsSource,
} from '../src/settingsSources.js';

const validation = { resolveBuildSettings, SettingsError };
const phoneRules = { allowLoopbackHttp: false };
const file = (parsed: unknown): SettingsSource => settingsFileSource(parsed, 'tavo.config.json');
const flags = (values: Record<string, unknown>): SettingsSource => ({
  values,
  nameOf: (setting) => `--${setting}`,
});

const resolve = (...sources: SettingsSource[]) =>
  resolveSettingsFromSources(sources, phoneRules, validation);

const failure = (run: () => unknown): SettingsSourceError => {
  try {
    run();
  } catch (error) {
    if (error instanceof SettingsSourceError) return error;
    throw error;
  }
  throw new Error('did not fail');
};

describe('settings from several sources', () => {
  it('takes each setting from the first source that has it, the rest from later ones', () => {
    const settings = resolve(
      environmentSource({
        TAVO_BRIDGE_NAME: ' envBridge ',
        TAVO_PUSH_TOPIC: '  ',
        TAVO_PRIMARY_COLOR: '#2E7D32',
      }),
      file({
        $schema: './tavo.config.schema.json',
        app: { name: 'Other', primaryColor: '#000000', slug: 'other' },
        siteBaseUrl: 'https://shop.example/',
        bridgeName: 'fileBridge',
        pushTopic: 'shop_news',
        pageTexts: { errorHeading: 'Deze pagina kon niet laden' },
      }),
    );
    expect(settings).toEqual({
      siteBaseUrl: 'https://shop.example/',
      whatsAppWebHost: 'api.whatsapp.com',
      mapsWebPrefix: 'google.com/maps',
      pushTopic: 'shop_news',
      trustedOrigins: ['https://shop.example'],
      bridgeName: 'envBridge',
      appName: 'Other',
      primaryColor: '#2E7D32',
      pageTexts: { ...defaultPageTexts, errorHeading: 'Deze pagina kon niet laden' },
    });
  });

  it('reads a comma-separated list of trusted origins from the environment', () => {
    const settings = resolve(
      environmentSource({
        TAVO_SITE_BASE_URL: 'https://shop.example/',
        TAVO_TRUSTED_ORIGINS: 'https://shop.example, https://pay.example,',
      }),
    );
    expect(settings.trustedOrigins).toEqual(['https://shop.example', 'https://pay.example']);
  });

  it.each([
    [
      'a bad value in the environment',
      [
        environmentSource({ TAVO_SITE_BASE_URL: 'http://shop.example/' }),
        file({ siteBaseUrl: 'https://shop.example/' }),
      ],
      'TAVO_SITE_BASE_URL',
      'Invalid setting TAVO_SITE_BASE_URL = "http://shop.example/": must use https',
    ],
    [
      'a bad value in the file',
      [environmentSource({}), file({ siteBaseUrl: 'https://shop.example/', bridgeName: '1x' })],
      'bridgeName in tavo.config.json',
      'Invalid setting bridgeName in tavo.config.json = "1x": must be a script identifier',
    ],
    [
      'a bad trusted origin on the command line',
      [
        flags({ trustedOrigins: ['https://shop.example/'] }),
        file({ siteBaseUrl: 'https://shop.example/' }),
      ],
      '--trustedOrigins',
      'Invalid setting --trustedOrigins = "https://shop.example/": must be an origin, like https://shop.example',
    ],
    [
      'a number where a text belongs',
      [file({ siteBaseUrl: 'https://shop.example/', pushTopic: 7 })],
      'pushTopic in tavo.config.json',
      'pushTopic in tavo.config.json must be a text, not 7',
    ],
    [
      'one text where a list belongs',
      [file({ siteBaseUrl: 'https://shop.example/', trustedOrigins: 'https://shop.example' })],
      'trustedOrigins in tavo.config.json',
      'trustedOrigins in tavo.config.json must be a list of texts, not "https://shop.example"',
    ],
    [
      "a bad colour in the file's app part",
      [file({ siteBaseUrl: 'https://shop.example/', app: { primaryColor: '#FFF' } })],
      'app.primaryColor in tavo.config.json',
      'Invalid setting app.primaryColor in tavo.config.json = "#FFF": must be a colour written #RRGGBB, like #FFC107',
    ],
    [
      'an empty page text',
      [file({ siteBaseUrl: 'https://shop.example/', pageTexts: { noConnection: ' ' } })],
      'pageTexts.noConnection in tavo.config.json',
      'Invalid setting pageTexts.noConnection in tavo.config.json = " ": must not be empty',
    ],
    [
      'page texts that are no object of texts',
      [file({ siteBaseUrl: 'https://shop.example/', pageTexts: { noConnection: 1 } })],
      'pageTexts in tavo.config.json',
      'pageTexts in tavo.config.json must be an object of texts, not {"noConnection":1}',
    ],
    [
      'no site URL anywhere',
      [environmentSource({ TAVO_SITE_BASE_URL: ' ' }), file({ bridgeName: 'shop' })],
      'TAVO_SITE_BASE_URL',
      "No site URL: set TAVO_SITE_BASE_URL or siteBaseUrl in tavo.config.json to the site's start page, like https://www.example.com/",
    ],
  ])('names %s as the user wrote it, once', (_case, sources, name, message) => {
    const error = failure(() => resolve(...sources));
    expect(error.settingAsWritten).toBe(name);
    expect(error.message).toBe(message);
  });

  it.each([
    ['a list', ['https://shop.example/'], 'tavo.config.json must hold one JSON object of settings'],
    ['a text', 'https://shop.example/', 'tavo.config.json must hold one JSON object of settings'],
    [
      'a misspelt key',
      { siteBaseURL: 'https://shop.example/' },
      'Unknown setting siteBaseURL in tavo.config.json; the settings are siteBaseUrl, whatsAppWebHost, mapsWebPrefix, pushTopic, trustedOrigins, bridgeName, pageTexts, $schema, app',
    ],
  ])('refuses a settings file that is %s', (_case, parsed, message) => {
    expect(failure(() => file(parsed)).message).toBe(message);
  });

  it('lets errors other than the settings errors through', () => {
    const broken = {
      SettingsError,
      resolveBuildSettings: () => {
        throw new RangeError('broken');
      },
    };
    expect(() =>
      resolveSettingsFromSources(
        [file({ siteBaseUrl: 'https://shop.example/' })],
        phoneRules,
        broken,
      ),
    ).toThrow(RangeError);
  });
});
