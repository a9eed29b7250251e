import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPageTexts, type SettingsSource } from '@tavo/core';
import type { SettingFlags } from '../src/cli/cliOptions.js';
import {
  configFileSource,
  demoSiteSource,
  namesASite,
  previewSources,
  resolvePreviewSettings,
} from '../src/cli/previewSettings.js';

let folder = '';
const fileSource = async (name: string, text: string): Promise<SettingsSource> => {
  await writeFile(join(folder, name), text);
  return configFileSource(join(folder, name), name);
};

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tavo-settings-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("the preview's build settings", () => {
  it('takes each setting from the flags, then the TAVO_* variables, then the file', async () => {
    const file = await fileSource(
      'shop.json',
      JSON.stringify({
        siteBaseUrl: 'https://shop.example/',
        pushTopic: 'file_topic',
        bridgeName: 'fileBridge',
        mapsWebPrefix: 'maps.example/m',
        app: { name: 'Shop', primaryColor: '#000000' },
        pageTexts: { noConnection: 'Geen verbinding' },
      }),
    );
    const settings = resolvePreviewSettings(
      previewSources(
        {
          pushTopic: 'flag_topic',
          trustedOrigins: ['https://shop.example', 'https://pay.example'],
          primaryColor: '#2E7D32',
        },
        { TAVO_PUSH_TOPIC: 'env_topic', TAVO_BRIDGE_NAME: 'envBridge' },
        file,
      ),
    );
    expect(settings).toEqual({
      siteBaseUrl: 'https://shop.example/',
      whatsAppWebHost: 'api.whatsapp.com',
      mapsWebPrefix: 'maps.example/m',
      pushTopic: 'flag_topic',
      trustedOrigins: ['https://shop.example', 'https://pay.example'],
      bridgeName: 'envBridge',
      appName: 'Shop',
      primaryColor: '#2E7D32',
      pageTexts: { ...defaultPageTexts, noConnection: 'Geen verbinding' },
    });
  });

  it('serves the demo site only when no source names a site', () => {
    expect(namesASite(previewSources({}, {}, null))).toBe(false);
    expect(namesASite(previewSources({}, { TAVO_SITE_BASE_URL: 'https://t.example/' }, null))).toBe(
      true,
    );
    const sources = [...previewSources({}, {}, null), demoSiteSource('http://127.0.0.1:4000/')];
    expect(resolvePreviewSettings(sources)).toMatchObject({
      siteBaseUrl: 'http://127.0.0.1:4000/',
      trustedOrigins: ['http://127.0.0.1:4000'],
    });
  });

  it.each<[SettingFlags, string]>([
    [{ siteBaseUrl: 'http://localhost:8080' }, 'http://localhost:8080/'],
    [{ siteBaseUrl: 'https://bücher.example' }, 'https://xn--bcher-kva.example/'],
  ])('completes and converts the site URL %j as a browser does', (flags, siteBaseUrl) => {
    expect(resolvePreviewSettings(previewSources(flags, {}, null)).siteBaseUrl).toBe(siteBaseUrl);
  });

  it.each<[string, SettingFlags, Record<string, string>, string]>([
    [
      'a flag',
      { siteBaseUrl: 'https://t.example/', trustedOrigins: ['https://t.example/'] },
      {},
      'Invalid setting --trusted-origin = "https://t.example/": must be an origin, like https://t.example',
    ],
    [
      'a variable',
      { siteBaseUrl: 'https://t.example/' },
      { TAVO_BRIDGE_NAME: 'my-bridge' },
      'Invalid setting TAVO_BRIDGE_NAME = "my-bridge": must be a script identifier',
    ],
    [
      'plain http away from loopback',
      { siteBaseUrl: 'http://t.example/' },
      {},
      'Invalid setting --site = "http://t.example/": must use https (or http on loopback)',
    ],
  ])('names the setting as written when %s is bad', (_case, flags, environment, message) => {
    expect(() => resolvePreviewSettings(previewSources(flags, environment, null))).toThrow(message);
  });

  it.each([
    ['missing.json', null, 'Cannot read the settings file missing.json: no such file'],
    ['broken.json', '{"siteBaseUrl": ', 'The settings file broken.json is not JSON'],
    [
      'typo.json',
      '{"siteBaseURL": "https://t.example/"}',
      'Unknown setting siteBaseURL in typo.json',
    ],
  ])('refuses the settings file %s in one line', async (name, text, message) => {
    if (text !== null) await writeFile(join(folder, name), text);
    const read = () => configFileSource(join(folder, name), name);
    expect(read).toThrow(message);
    expect(read).not.toThrow(/\n/);
  });
});
