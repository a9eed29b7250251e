import { mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultPageTexts, defaultSettings } from '@tavo/core';
import type { SettingFlags } from '../src/cli/cliOptions.js';
import {
  appFolder,
  demoSiteSource,
  namesASite,
  readPreviewSettings,
} from '../src/cli/previewSettings.js';

/** A folder of the test's own for the settings files and .env, with the app's images. */
let folder = '';

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tavo-settings-'));
  await symlink(join(appFolder, 'assets'), join(folder, 'assets'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

const read = async (
  flags: SettingFlags,
  environment: Record<string, string>,
  file: { name: string; text: string | null } | null,
  dotEnv: string | null = null,
) => {
  if (file?.text != null) await writeFile(join(folder, file.name), file.text);
  await (dotEnv === null
    ? rm(join(folder, '.env'), { force: true })
    : writeFile(join(folder, '.env'), dotEnv));
  return readPreviewSettings(
    {
      flags,
      environment,
      configFile: file === null ? null : { path: join(folder, file.name), shownAs: file.name },
      appFolder: folder,
    },
    demoSiteSource('http://127.0.0.1:4000/'),
  );
};

const shop = {
  siteBaseUrl: 'https://shop.example/',
  trustedOrigins: ['https://shop.example', 'https://pay.example'],
  pushTopic: 'file_topic',
  bridgeName: 'fileBridge',
  mapsWebPrefix: 'maps.example/m',
  app: { name: 'Shop', primaryColor: '#000000' },
  pageTexts: { noConnection: 'Geen verbinding' },
  offlinePage: 'whenLoadFails',
};
const shopFile = { name: 'shop.json', text: JSON.stringify(shop) };

describe("the preview's settings", () => {
  it('takes each setting from the flags, then the TAVO_* variables, then .env, then the file', async () => {
    const settings = await read(
      { pushTopic: 'flag_topic', 'app.primaryColor': '#2E7D32' },
      { TAVO_BRIDGE_NAME: 'envBridge' },
      shopFile,
      'TAVO_BRIDGE_NAME=dotEnvBridge\nTAVO_MAPS_WEB_PREFIX=maps.dotenv.example/m\n',
    );
    expect(settings.build).toEqual({
      siteBaseUrl: 'https://shop.example/',
      whatsAppWebHost: 'api.whatsapp.com',
      mapsWebPrefix: 'maps.dotenv.example/m',
      pushTopic: 'flag_topic',
      trustedOrigins: ['https://shop.example', 'https://pay.example'],
      bridgeName: 'envBridge',
      locationEnabled: true,
      appLinkHosts: ['shop.example'],
      otherSitesOpenIn: 'app',
      offlinePage: 'whenLoadFails',
      appName: 'Shop',
      primaryColor: '#2E7D32',
      pageTexts: { ...defaultPageTexts, noConnection: 'Geen verbinding' },
      notificationPage: '/secondPage',
      progressBarEnabled: true,
      followSystemTextSize: false,
      inlineMediaPlayback: false,
      fullscreenVideo: false,
      appearance: 'light',
      signInPages: defaultSettings.signInPages,
    });
    expect(settings.app).toMatchObject({ name: 'Shop', primaryColor: '#2E7D32' });
    expect(settings.takenOver).toEqual([
      'Setting mapsWebPrefix from TAVO_MAPS_WEB_PREFIX in .env over mapsWebPrefix in shop.json at line 1: "maps.dotenv.example/m"',
      'Setting bridgeName from TAVO_BRIDGE_NAME over bridgeName in shop.json at line 1: "envBridge"',
    ]);
  });

  it("previews a local copy of the site with --site, trusting it where the file trusts the site's origin", async () => {
    const settings = await read({ siteBaseUrl: 'http://127.0.0.1:8080/' }, {}, shopFile);
    expect(settings.build).toMatchObject({
      siteBaseUrl: 'http://127.0.0.1:8080/',
      trustedOrigins: ['http://127.0.0.1:8080', 'https://pay.example'],
    });
  });

  it('tells a bad site address in the file though --site stands in for it', async () => {
    const file = {
      name: 'no-scheme.json',
      text: JSON.stringify({ ...shop, siteBaseUrl: 'www.shop.example' }),
    };
    await expect(read({ siteBaseUrl: 'http://127.0.0.1:8080/' }, {}, file)).rejects.toThrow(
      'Invalid setting siteBaseUrl in no-scheme.json at line 1 = "www.shop.example": not an absolute web URL (--site stands in for it here; the app is built with it)',
    );
  });

  it('takes the settings file TAVO_CONFIG names, from .env too, as the build does', async () => {
    await writeFile(join(folder, 'named.json'), JSON.stringify(shop));
    const fromVariable = await read({}, { TAVO_CONFIG: 'named.json' }, null);
    expect(fromVariable.build.siteBaseUrl).toBe('https://shop.example/');
    const fromDotEnv = await read({}, {}, null, 'TAVO_CONFIG=named.json\n');
    expect(fromDotEnv.app.name).toBe('Shop');
  });

  it('serves the demo site only when no source names a site', async () => {
    const demo = await read({}, {}, null);
    expect(namesASite(demo)).toBe(false);
    expect(demo.build).toMatchObject({
      siteBaseUrl: 'http://127.0.0.1:4000/',
      trustedOrigins: ['http://127.0.0.1:4000'],
    });
    expect(namesASite(await read({}, {}, null, 'TAVO_SITE_BASE_URL=https://t.example/\n'))).toBe(
      true,
    );
  });

  it.each<[SettingFlags, string]>([
    [{ siteBaseUrl: 'http://localhost:8080' }, 'http://localhost:8080/'],
    [{ siteBaseUrl: 'https://bücher.example' }, 'https://xn--bcher-kva.example/'],
  ])('completes and converts the site URL %j as a browser does', async (flags, siteBaseUrl) => {
    expect((await read(flags, {}, null)).build.siteBaseUrl).toBe(siteBaseUrl);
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
      "the app's name flag",
      { siteBaseUrl: 'https://t.example/', 'app.name': 'A name far too long for any phone' },
      {},
      'Invalid setting --app-name = "A name far too long for any phone": must be at most 30 characters',
    ],
    [
      'plain http away from loopback',
      { siteBaseUrl: 'http://t.example/' },
      {},
      'Invalid setting --site = "http://t.example/": must use https (or http on loopback)',
    ],
  ])('names the setting as written when %s is bad', async (_case, flags, environment, message) => {
    await expect(read(flags, environment, null)).rejects.toThrow(message);
  });

  it.each([
    ['missing.json', null, 'Cannot read the settings file missing.json: no such file'],
    [
      'broken.json',
      '{"siteBaseUrl": ',
      'broken.json is not valid JSON: no value (the text ends) at line 1, column 17',
    ],
    [
      'typo.json',
      '{"siteBaseURL": "https://t.example/"}',
      'Unknown setting siteBaseURL in typo.json at line 1; did you mean siteBaseUrl?',
    ],
    [
      'icon.json',
      '{"siteBaseUrl": "https://t.example/", "app": {"icon": "./assets/launcher_icon.png"}}',
      'Invalid setting app.icon in icon.json at line 1 = "./assets/launcher_icon.png": must be 1024×1024 pixels, not 96×96',
    ],
  ])('refuses the settings file %s with its one mistake', async (name, text, message) => {
    const reading = read({}, {}, { name, text });
    await expect(reading).rejects.toThrow(message);
    await expect(read({}, {}, { name, text })).rejects.not.toThrow(/\n/);
  });
});
