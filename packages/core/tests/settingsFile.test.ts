import { describe, expect, it } from 'vitest';
import { defaultPageTexts, defaultSettings } from '../src/settings.js';
import {
  environmentSource,
  parseJson,
  readSettings,
  resolveSettings,
  settingsFileSource,
  SettingsSourceError,
  type ImageSize,
  type SettingsFiles,
  type SettingsSource,
} from '../src/settingsFile/index.js';

const phoneRules = { allowLoopbackHttp: false };
/** Images as the build checks them: Tavo's at their sizes, any other missing. */
const imageSizes: Record<string, ImageSize> = {
  './assets/icon.png': { width: 1024, height: 1024 },
  './assets/adaptive-icon.png': { width: 1024, height: 1024 },
  './assets/splash.png': { width: 1024, height: 1024 },
  './assets/launcher_icon.png': { width: 96, height: 96 },
  './small.png': { width: 512, height: 512 },
};
const imageSize = (path: string): ImageSize => imageSizes[path] ?? { problem: 'no such file' };

const file = (parsed: unknown): SettingsSource => settingsFileSource(parsed, 'shop.json');
const flags = (values: Record<string, unknown>): SettingsSource => ({
  kind: 'flags',
  values: new Map(Object.entries(values)),
  texts: false,
  nameOf: (field) => `--${field.path}`,
});
const site = { siteBaseUrl: 'https://shop.example/' };

const resolve = (...sources: SettingsSource[]) =>
  resolveSettings(sources, { rules: phoneRules, imageSize });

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
    const { build, app } = resolve(
      environmentSource({
        TAVO_BRIDGE_NAME: ' envBridge ',
        TAVO_PUSH_TOPIC: '  ',
        TAVO_PRIMARY_COLOR: '#2E7D32',
        TAVO_PROGRESS_BAR: 'false',
        TAVO_FULLSCREEN_VIDEO: 'true',
        TAVO_OFFLINE_PAGE: 'whenLoadFails',
      }),
      file({
        $schema: './tavo.config.schema.json',
        ...site,
        bridgeName: 'fileBridge',
        pushTopic: 'shop_news',
        notificationPage: 'nieuws',
        pageTexts: { errorHeading: 'Deze pagina kon niet laden' },
        app: { name: 'Shop', primaryColor: '#000000' },
        display: { appearance: 'system', fullscreenVideo: false },
      }),
    );
    expect(build).toEqual({
      siteBaseUrl: 'https://shop.example/',
      whatsAppWebHost: 'api.whatsapp.com',
      mapsWebPrefix: 'google.com/maps',
      pushTopic: 'shop_news',
      trustedOrigins: ['https://shop.example'],
      bridgeName: 'envBridge',
      locationEnabled: true,
      appLinkHosts: ['shop.example'],
      otherSitesOpenIn: 'app',
      offlinePage: 'whenLoadFails',
      // The app's name and colour are the core's too: its title and the refresh indicator.
      appName: 'Shop',
      primaryColor: '#2E7D32',
      pageTexts: { ...defaultPageTexts, errorHeading: 'Deze pagina kon niet laden' },
      notificationPage: 'nieuws',
      progressBarEnabled: false,
      followSystemTextSize: false,
      inlineMediaPlayback: false,
      fullscreenVideo: true,
      appearance: 'system',
      signInPages: defaultSettings.signInPages,
    });
    expect(app).toMatchObject({ name: 'Shop', primaryColor: '#2E7D32' });
  });

  it('reads lists, numbers and switches from variables', () => {
    const { build, app, features } = resolve(
      environmentSource({
        TAVO_SITE_BASE_URL: 'https://shop.example/',
        TAVO_TRUSTED_ORIGINS: 'https://shop.example, https://pay.example,',
        TAVO_BUILD_NUMBER: '42',
        TAVO_CAMERA: 'false',
      }),
    );
    expect(build.trustedOrigins).toEqual(['https://shop.example', 'https://pay.example']);
    expect(app.buildNumber).toBe(42);
    expect(features).toEqual({ location: true, camera: false, photoLibrary: true });
  });

  it("derives the texts, description and colours from the app's name and primary colour", () => {
    const { app } = resolve(file({ ...site, app: { name: 'Bakery', primaryColor: '#2E7D32' } }));
    expect(app).toMatchObject({
      description: 'Bakery: shop.example as an app.',
      adaptiveIcon: { backgroundColor: '#2E7D32' },
      splash: { backgroundColor: '#2E7D32' },
      permissionTexts: {
        location: 'Bakery lets its pages show you what is near you while you use the app.',
        camera: 'Bakery lets you take a photo to send to its pages when a page asks for one.',
        photoLibrary:
          'Bakery lets you choose a photo to send to its pages when a page asks for one.',
        photoLibraryAdd:
          'Bakery saves the pictures of its pages you choose to keep to your photos.',
        microphone: 'Bakery lets its pages record sound or video when a page asks you for it.',
      },
    });
  });

  it.each([
    ['Tandarts Zuid', 'nl.tandartszuid.app', 'tandarts-zuid', 'tandartszuid_notification'],
    ['Café Noël & Co', 'com.example.CafeNoel', 'cafe-noel-co', 'cafenoel_notification'],
    ['---', 'org.bakery', 'app', 'bakery_notification'],
    // Tavo's own app keeps the slug and topic its builds and devices have always had.
    ['Tavo', 'example.tavo.app', 'tavo', 'tavo_notification'],
  ])('derives the slug from the name %j and the topic from the id %j', (name, id, slug, topic) => {
    const { app, build } = resolve(file({ ...site, app: { name, applicationId: id } }));
    expect({ slug: app.slug, topic: build.pushTopic }).toEqual({ slug, topic });
  });

  it("reads the site files' settings, fingerprints as keytool prints them, from a list variable", () => {
    const fingerprint = Array.from({ length: 32 }, (_, index) =>
      index.toString(16).padStart(2, '0'),
    ).join(':');
    const withoutColons = 'ab'.repeat(32);
    const { siteFiles, build } = resolve(
      environmentSource({
        TAVO_ANDROID_CERTIFICATE_FINGERPRINTS: ` ${fingerprint} , ${withoutColons}`,
        TAVO_APP_LINK_HOSTS: 'shop.example, www.shop.example',
      }),
      file({ ...site, siteFiles: { iosTeamId: 'ABCDE12345' } }),
    );
    expect(siteFiles).toEqual({
      androidCertificateFingerprints: [
        fingerprint.toUpperCase(),
        Array.from({ length: 32 }, () => 'AB').join(':'),
      ],
      iosTeamId: 'ABCDE12345',
    });
    expect(build.appLinkHosts).toEqual(['shop.example', 'www.shop.example']);
    expect(resolve(file(site)).siteFiles).toEqual({
      androidCertificateFingerprints: [],
      iosTeamId: null,
    });
  });

  it('switches the location off for the core as well', () => {
    const { build } = resolve(file({ ...site, features: { location: false } }));
    expect(build.locationEnabled).toBe(false);
  });

  it.each([
    [
      'a bad value in the environment',
      [environmentSource({ TAVO_SITE_BASE_URL: 'http://shop.example/' }), file(site)],
      'TAVO_SITE_BASE_URL',
      'Invalid setting TAVO_SITE_BASE_URL = "http://shop.example/": must use https',
    ],
    [
      'a bad value in the file',
      [environmentSource({}), file({ ...site, bridgeName: '1x' })],
      'bridgeName in shop.json',
      'Invalid setting bridgeName in shop.json = "1x": must be a script identifier',
    ],
    [
      'a bad trusted origin on the command line',
      [flags({ trustedOrigins: ['https://shop.example/'] }), file(site)],
      '--trustedOrigins',
      'Invalid setting --trustedOrigins = "https://shop.example/": must be an origin, like https://shop.example',
    ],
    [
      'a number where a text belongs',
      [file({ ...site, pushTopic: 7 })],
      'pushTopic in shop.json',
      'Invalid setting pushTopic in shop.json = 7: must be a text',
    ],
    [
      'one text where a list belongs',
      [file({ ...site, trustedOrigins: 'https://shop.example' })],
      'trustedOrigins in shop.json',
      'Invalid setting trustedOrigins in shop.json = "https://shop.example": must be a list of texts',
    ],
    [
      'a short colour',
      [file({ ...site, app: { primaryColor: '#FFF' } })],
      'app.primaryColor in shop.json',
      'Invalid setting app.primaryColor in shop.json = "#FFF": must be a colour written #RRGGBB, like #2E7D32',
    ],
    [
      'a colour by name',
      [environmentSource({ TAVO_SPLASH_BACKGROUND_COLOR: 'red' }), file(site)],
      'TAVO_SPLASH_BACKGROUND_COLOR',
      'Invalid setting TAVO_SPLASH_BACKGROUND_COLOR = "red": must be a colour written #RRGGBB, like #2E7D32',
    ],
    [
      'an id the stores refuse',
      [file({ ...site, app: { applicationId: 'com.tavo_app' } })],
      'app.applicationId in shop.json',
      'Invalid setting app.applicationId in shop.json = "com.tavo_app": must not contain "_" (iOS bundle id)',
    ],
    [
      'an id with a Java keyword',
      [file({ ...site, app: { applicationId: 'com.new.shop' } })],
      'app.applicationId in shop.json',
      'Invalid setting app.applicationId in shop.json = "com.new.shop": segment "new" is a Java keyword (Android)',
    ],
    [
      'a build number that is no whole number',
      [environmentSource({ TAVO_BUILD_NUMBER: '1.5' }), file(site)],
      'TAVO_BUILD_NUMBER',
      'Invalid setting TAVO_BUILD_NUMBER = "1.5": must be a whole number',
    ],
    [
      'a build number out of range',
      [file({ ...site, app: { buildNumber: 0 } })],
      'app.buildNumber in shop.json',
      'Invalid setting app.buildNumber in shop.json = 0: must be a whole number from 1 to 2100000000',
    ],
    [
      'a missing icon',
      [file({ ...site, app: { icon: './logo.png' } })],
      'app.icon in shop.json',
      'Invalid setting app.icon in shop.json = "./logo.png": no such file',
    ],
    [
      'an icon of the wrong size',
      [file({ ...site, app: { icon: './small.png' } })],
      'app.icon in shop.json',
      'Invalid setting app.icon in shop.json = "./small.png": must be 1024×1024 pixels, not 512×512',
    ],
    [
      'a blank name',
      [file({ ...site, app: { name: '  ' } })],
      'app.name in shop.json',
      'Invalid setting app.name in shop.json = "  ": must not be empty',
    ],
    [
      'an empty page text',
      [file({ ...site, pageTexts: { noConnection: ' ' } })],
      'pageTexts.noConnection in shop.json',
      'Invalid setting pageTexts.noConnection in shop.json = " ": must not be empty',
    ],
    [
      'a page text from a variable, too long',
      [environmentSource({ TAVO_PAGE_TEXT_ERROR_HEADING: 'x'.repeat(201) }), file(site)],
      'TAVO_PAGE_TEXT_ERROR_HEADING',
      `Invalid setting TAVO_PAGE_TEXT_ERROR_HEADING = "${'x'.repeat(201)}": must be at most 200 characters`,
    ],
    [
      'a switch that is no switch',
      [file({ ...site, features: { camera: 'no' } })],
      'features.camera in shop.json',
      'Invalid setting features.camera in shop.json = "no": must be true or false',
    ],
    [
      'an app link host with a scheme',
      [file({ ...site, appLinkHosts: ['https://shop.example'] })],
      'appLinkHosts in shop.json',
      'Invalid setting appLinkHosts in shop.json = "https://shop.example": must be a host name, like tavo.example',
    ],
    [
      'other sites opening neither in the app nor the browser',
      [environmentSource({ TAVO_OTHER_SITES_OPEN_IN: 'tab' }), file(site)],
      'TAVO_OTHER_SITES_OPEN_IN',
      'Invalid setting TAVO_OTHER_SITES_OPEN_IN = "tab": must be "app" or "browser"',
    ],
    [
      'an offline page of neither choice',
      [file({ ...site, offlinePage: 'never' })],
      'offlinePage in shop.json',
      'Invalid setting offlinePage in shop.json = "never": must be "cover" or "whenLoadFails"',
    ],
    [
      'a fingerprint that is no SHA-256',
      [file({ ...site, siteFiles: { androidCertificateFingerprints: ['AB:CD'] } })],
      'siteFiles.androidCertificateFingerprints in shop.json',
      'Invalid setting siteFiles.androidCertificateFingerprints in shop.json = ["AB:CD"]: must be SHA-256 fingerprints: 32 hex pairs separated by ":", as keytool prints them (or the 64 hex digits alone)',
    ],
    [
      'a team id in lower case',
      [environmentSource({ TAVO_IOS_TEAM_ID: 'abcde12345' }), file(site)],
      'TAVO_IOS_TEAM_ID',
      'Invalid setting TAVO_IOS_TEAM_ID = "abcde12345": must be the 10 capital letters and digits of an Apple team id',
    ],
    [
      'no site URL anywhere',
      [environmentSource({ TAVO_SITE_BASE_URL: ' ' }), file({ bridgeName: 'shop' })],
      'TAVO_SITE_BASE_URL',
      "No site URL: set TAVO_SITE_BASE_URL or siteBaseUrl in shop.json to the site's start page, like https://www.example.com/",
    ],
  ])('names %s as the owner wrote it, once', (_case, sources, name, message) => {
    const error = failure(() => resolve(...sources));
    expect(error.settingAsWritten).toBe(name);
    expect(error.message).toBe(message);
  });

  it.each([
    [
      'a group that is a list',
      { app: ['Shop'] },
      'app in shop.json must be one JSON object of settings',
    ],
    [
      'a misspelt key',
      { siteBaseURL: 'https://shop.example/' },
      'Unknown setting siteBaseURL in shop.json; did you mean siteBaseUrl?',
    ],
    [
      'a misspelt key in app',
      { app: { nmae: 'Shop' } },
      'Unknown setting app.nmae in shop.json; did you mean app.name?',
    ],
    [
      'a misspelt key deeper down',
      { app: { splash: { colour: '#FFFFFF' } } },
      'Unknown setting app.splash.colour in shop.json; did you mean app.splash.image?',
    ],
    [
      'a misspelt page text',
      { pageTexts: { offlineHeader: 'Offline' } },
      'Unknown setting pageTexts.offlineHeader in shop.json; did you mean pageTexts.offlineHeading?',
    ],
    [
      'a group that is no object',
      { app: { splash: 'white' } },
      'app.splash in shop.json must be one JSON object of settings',
    ],
  ])(
    'tells of a settings file that is %s with the rest of its mistakes',
    (_case, parsed, message) => {
      expect(failure(() => resolve(file({ ...site, ...parsed }))).message).toBe(message);
    },
  );
});

/** A PNG's first bytes: the signature, then the IHDR chunk's length, name, width and height. */
function pngStart({ width, height }: { width: number; height: number }): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const filesOf = (settings: string | null, dotEnv: string | null): SettingsFiles => ({
  settingsFileName: 'shop.json',
  settingsFileFolder: '/sites/shop',
  imageFolder: '/sites/shop/app',
  settingsText: () => settings,
  dotEnvName: '.env',
  dotEnvText: () => dotEnv,
  imageStart: (path) => {
    const size = imageSize(path);
    return 'problem' in size ? null : pngStart(size);
  },
});
const read = (files: SettingsFiles, environment: Record<string, string> = {}, loaded = false) =>
  readSettings(
    { environment, flags: null, lastResort: null, rules: phoneRules, dotEnvLoaded: loaded },
    files,
  );
const shopFile = JSON.stringify({
  siteBaseUrl: 'https://shop.example/',
  app: { applicationId: 'com.example.shop', icon: './missing.png' },
});

describe('reading the settings files', () => {
  it('puts variables over .env over the file, and says which took over the file', () => {
    const files = filesOf(
      JSON.stringify({ siteBaseUrl: 'https://shop.example/', pushTopic: 'file_topic' }),
      '# a comment\nTAVO_PUSH_TOPIC=env_file_topic\nexport TAVO_BRIDGE_NAME="fromDotEnv" # set here\n',
    );
    const settings = read(files, { TAVO_BRIDGE_NAME: 'fromShell' });
    expect(settings.build).toMatchObject({ pushTopic: 'env_file_topic', bridgeName: 'fromShell' });
    expect(settings.notices).toContain(
      'Setting pushTopic from TAVO_PUSH_TOPIC in .env over pushTopic in shop.json at line 1: "env_file_topic"',
    );
    expect(settings.notices).toContain('Setting bridgeName from TAVO_BRIDGE_NAME: "fromShell"');
  });

  it('tells a variable Expo loaded from .env from one set in the shell', () => {
    const files = filesOf(JSON.stringify(site), 'TAVO_PUSH_TOPIC=from_env_file\n');
    const settings = read(files, { TAVO_PUSH_TOPIC: 'from_env_file' }, true);
    expect(settings.takenOver).toEqual([
      'Setting pushTopic from TAVO_PUSH_TOPIC in .env: "from_env_file"',
    ]);
  });

  it('warns of a TAVO_ variable that is no setting, naming the nearest one', () => {
    const settings = read(filesOf(JSON.stringify(site), 'TAVO_APP_NAMW=Shop\n'), {
      TAVO_SITE_URL: 'https://shop.example/',
      // Read by the app's config itself, not a setting of the file.
      TAVO_DEV_CLIENT: '1',
    });
    expect(settings.warnings).toHaveLength(2);
    expect(settings.notices).toEqual(
      expect.arrayContaining([
        'Warning: TAVO_SITE_URL is no setting and is ignored; did you mean TAVO_SITE_BASE_URL?',
        'Warning: TAVO_APP_NAMW in .env is no setting and is ignored; did you mean TAVO_APP_NAME?',
      ]),
    );
  });

  it("lists every value still Tavo's or derived from Tavo's as not ready for the stores, never as an error", () => {
    const settings = read(filesOf(JSON.stringify({ ...site, app: { name: 'Shop' } }), null), {});
    expect(settings.notReady).toEqual([
      '"example.tavo.app" names Tavo: app.applicationId',
      '"#FFC107" is Tavo\'s colour: app.primaryColor, app.adaptiveIcon.backgroundColor, app.splash.backgroundColor',
      '"tavo_notification" names Tavo: pushTopic',
      '"./assets/icon.png" is Tavo\'s image: app.icon',
      '"./assets/adaptive-icon.png" is Tavo\'s image: app.adaptiveIcon.foregroundImage',
      '"./assets/splash.png" is Tavo\'s image: app.splash.image',
      '"./assets/launcher_icon.png" is Tavo\'s image: app.notificationIcon',
    ]);
    expect(settings.notices[0]).toBe('Not ready for the stores (fine for trying the app):');
  });

  it.each([
    ['a name with Tavo inside a word', { name: "Gustavo's Pizza" }, []],
    [
      "Tavo's colour in lower case, as a splash colour",
      { splash: { backgroundColor: '#ffc107' } },
      ['"#ffc107" is Tavo\'s colour: app.splash.backgroundColor'],
    ],
    [
      'a permission text naming Tavo',
      { permissionTexts: { camera: 'The Tavo app takes photos.' } },
      ['"The Tavo app takes photos." names Tavo: app.permissionTexts.camera'],
    ],
  ])("with the owner's name, id, colour and images, finds %s", (_case, app, notReady) => {
    const owners = {
      name: 'Shop',
      applicationId: 'com.example.shop',
      primaryColor: '#2E7D32',
      icon: './assets/app/icon.png',
      adaptiveIcon: { foregroundImage: './assets/app/adaptive.png' },
      splash: { image: './assets/app/splash.png' },
      notificationIcon: './assets/app/notification.png',
    };
    const images = new Map<string, ImageSize>([
      ['./assets/app/icon.png', { width: 1024, height: 1024 }],
      ['./assets/app/adaptive.png', { width: 1024, height: 1024 }],
      ['./assets/app/splash.png', { width: 1024, height: 1024 }],
      ['./assets/app/notification.png', { width: 96, height: 96 }],
    ]);
    const merged = {
      ...owners,
      ...app,
      splash: { ...owners.splash, ...('splash' in app ? app.splash : {}) },
    };
    const resolved = resolveSettings([file({ ...site, app: merged })], {
      rules: phoneRules,
      imageSize: (path) => images.get(path) ?? { problem: 'no such file' },
    });
    expect(resolved.notReady).toEqual(notReady);
  });

  it.each([
    ['no such file', null, 'Cannot read the settings file shop.json: no such file in /sites/shop'],
    [
      'a trailing comma',
      '{\n  "siteBaseUrl": "https://shop.example/",\n}\n',
      'shop.json is not valid JSON: a "," before "}" at line 3, column 1',
    ],
    [
      'a bare word',
      '{\n  "app": { "name": Shop }\n}',
      'shop.json is not valid JSON: no value at line 2, column 20',
    ],
    [
      'the file cut short',
      '{ "app": {',
      'shop.json is not valid JSON: a name in double quotes expected at line 1, column 11',
    ],
    [
      'a missing image',
      shopFile,
      'Invalid setting app.icon in shop.json at line 1 = "./missing.png": no such file in /sites/shop/app',
    ],
  ])('stops on %s with one line', (_case, text, message) => {
    expect(failure(() => read(filesOf(text, null))).message).toBe(message);
  });
});

describe('a file with several mistakes', () => {
  const lines = (...rows: string[]): string => `${rows.join('\n')}\n`;

  it('tells every one in one error, a line each, each with its line in the file', () => {
    const text = lines(
      '{',
      '  "siteBaseUrl": "https://shop.example/",',
      '  "bridgeName": "1x",',
      '  "app": {',
      '    "primaryColor": "teal",',
      '    "icon": "./logo.png",',
      '    "nmae": "Shop"',
      '  },',
      '  "display": { "appearance": "dark", "fullscreenVideo": "yes" }',
      '}',
    );
    const error = failure(() => read(filesOf(text, null)));
    expect(error.message.split('\n')).toEqual([
      'Unknown setting app.nmae in shop.json at line 7; did you mean app.name?',
      'Invalid setting display.fullscreenVideo in shop.json at line 9 = "yes": must be true or false',
      'Invalid setting display.appearance in shop.json at line 9 = "dark": must be "light" or "system"',
      'Invalid setting app.primaryColor in shop.json at line 5 = "teal": must be a colour written #RRGGBB, like #2E7D32',
      'Invalid setting app.icon in shop.json at line 6 = "./logo.png": no such file in /sites/shop/app',
      'Invalid setting bridgeName in shop.json at line 3 = "1x": must be a script identifier',
    ]);
    expect(error.problems.map((problem) => problem.settingAsWritten)).toEqual([
      'app.nmae in shop.json at line 7',
      'display.fullscreenVideo in shop.json at line 9',
      'display.appearance in shop.json at line 9',
      'app.primaryColor in shop.json at line 5',
      'app.icon in shop.json at line 6',
      'bridgeName in shop.json at line 3',
    ]);
  });

  it.each([
    [
      'a site address that is not absolute',
      'www.shop.example',
      'Invalid setting siteBaseUrl in shop.json = "www.shop.example": not an absolute web URL (--siteBaseUrl stands in for it here; the app is built with it)',
    ],
    [
      'a site address that is no text',
      7,
      'Invalid setting siteBaseUrl in shop.json = 7: must be a text (--siteBaseUrl stands in for it here; the app is built with it)',
    ],
  ])('checks %s in the file though the command line stands in for it', (_case, given, message) => {
    const run = () =>
      resolve(
        flags({ siteBaseUrl: 'https://staging.shop.example/' }),
        file({ siteBaseUrl: given }),
      );
    expect(failure(run).message).toBe(message);
  });

  it("tells a bad site address once, not again as the core's derived origins", () => {
    const error = failure(() =>
      resolve(file({ siteBaseUrl: 'http://shop.example/', app: { buildNumber: 0 } })),
    );
    expect(error.message.split('\n')).toEqual([
      'Invalid setting app.buildNumber in shop.json = 0: must be a whole number from 1 to 2100000000',
      'Invalid setting siteBaseUrl in shop.json = "http://shop.example/": must use https',
    ]);
  });
});

describe('the JSON reader', () => {
  it.each([
    ['{"a": [1, 2,]}', 'a "," before "]"', 1, 13],
    ['{"a": "x\ny"}', 'a line break or control character inside a text', 1, 9],
    ['{"a": 1} x', 'more after the end of the settings', 1, 10],
    ['{"a" 1}', 'a ":" expected after the name', 1, 6],
    ['{"a": 1 "b": 2}', 'a "," or "}" expected', 1, 9],
  ])('places the first mistake of %j', (text, reason, line, column) => {
    expect(parseJson(text)).toEqual({ error: { reason, line, column } });
  });

  it('reads a valid text as JSON.parse does', () => {
    expect(parseJson('{"a": [1, "b", null, true, -2.5e3]}')).toEqual({
      value: { a: [1, 'b', null, true, -2500] },
    });
  });
});
