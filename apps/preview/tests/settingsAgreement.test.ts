import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFolder, demoSiteSource, readPreviewSettings } from '../src/cli/previewSettings.js';

const run = promisify(execFile);
const previewFolder = join(import.meta.dirname, '..');

/** Without the TAVO_* variables of whoever runs the tests, and without a display. */
const environment = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('TAVO_'))),
  DISPLAY: '',
  WAYLAND_DISPLAY: '',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  ...extra,
});

interface Outcome {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

const outcomeOf = (
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
) =>
  run(command, args, { ...options, timeout: 120_000 }).then(
    ({ stdout, stderr }): Outcome => ({ code: 0, stdout, stderr }),
    (error: unknown): Outcome => ({
      code: Number(Reflect.get(Object(error), 'code')),
      stdout: String(Reflect.get(Object(error), 'stdout')),
      stderr: String(Reflect.get(Object(error), 'stderr')),
    }),
  );

/** The phone build's reading of a settings file, as the builder runs it. */
const expoConfig = (file: string) =>
  outcomeOf('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: appFolder,
    env: environment({ TAVO_CONFIG: file }),
  });

/** The preview's, as `npm start -- --config FILE` runs it. */
const preview = (file: string) =>
  outcomeOf(
    process.execPath,
    ['--import', 'tsx', 'src/cli/main.ts', '--config', file, '--headless'],
    {
      cwd: previewFolder,
      env: environment(),
    },
  );

let folder = '';
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tavo-agreement-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

const bakery = {
  siteBaseUrl: 'https://bakery.example/',
  pushTopic: 'bakery_news',
  app: { name: 'Bakery', applicationId: 'com.example.bakery', primaryColor: '#8D4E2A' },
};
const withApp = (app: Record<string, unknown>) => ({ ...bakery, app: { ...bakery.app, ...app } });

const writeSettings = async (name: string, content: string | object): Promise<string> => {
  const file = join(folder, name);
  await writeFile(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return file;
};

describe('the preview and the phone build', () => {
  it('read a settings file to the same values', async () => {
    const file = await writeSettings('bakery.json', bakery);
    const configured = await expoConfig(file);
    expect(configured.code).toBe(0);
    const config: unknown = JSON.parse(configured.stdout);
    const previewed = readPreviewSettings(
      { flags: {}, environment: {}, configFile: { path: file, shownAs: file }, appFolder },
      demoSiteSource('http://127.0.0.1/'),
    );
    expect(config).toMatchObject({
      name: previewed.app.name,
      description: previewed.app.description,
      primaryColor: previewed.app.primaryColor,
      android: { package: previewed.app.applicationId },
      extra: { tavoSettings: previewed.build },
    });
  });

  // Bad fields, each file read by both: the same line for each mistake, and exit status 2.
  describe.concurrent.each([
    [
      'a missing icon',
      withApp({ icon: './assets/logo.png' }),
      'Invalid setting app.icon in FILE at line 8 = "./assets/logo.png": no such file in APP',
    ],
    [
      'an icon of the wrong size',
      withApp({ icon: './assets/launcher_icon.png' }),
      'Invalid setting app.icon in FILE at line 8 = "./assets/launcher_icon.png": must be 1024×1024 pixels, not 96×96',
    ],
    [
      'a colour by name',
      withApp({ primaryColor: 'red' }),
      'Invalid setting app.primaryColor in FILE at line 7 = "red": must be a colour written #RRGGBB, like #2E7D32',
    ],
    [
      'a short colour',
      withApp({ splash: { backgroundColor: '#FFF' } }),
      'Invalid setting app.splash.backgroundColor in FILE at line 9 = "#FFF": must be a colour written #RRGGBB, like #2E7D32',
    ],
    [
      'a bad application id',
      withApp({ applicationId: 'com.example.bakery_shop' }),
      'Invalid setting app.applicationId in FILE at line 6 = "com.example.bakery_shop": must not contain "_" (iOS bundle id)',
    ],
    [
      'a typo in app',
      withApp({ nmae: 'Bakery' }),
      'Unknown setting app.nmae in FILE at line 8; did you mean app.name?',
    ],
    [
      'three mistakes',
      withApp({ primaryColor: 'teal', icon: './assets/logo.png', nmae: 'Bakery' }),
      [
        'Unknown setting app.nmae in FILE at line 9; did you mean app.name?',
        'Invalid setting app.primaryColor in FILE at line 7 = "teal": must be a colour written #RRGGBB, like #2E7D32',
        'Invalid setting app.icon in FILE at line 8 = "./assets/logo.png": no such file in APP',
      ].join('\n'),
    ],
    [
      'a JSON mistake',
      '{\n  "siteBaseUrl": "https://bakery.example/",\n}\n',
      'FILE is not valid JSON: a "," before "}" at line 3, column 1',
    ],
  ])('with %s', (name, content, line) => {
    it('refuse it with the same lines and exit status 2', async () => {
      const file = await writeSettings(`${name.replaceAll(' ', '-')}.json`, content);
      const expected = line.replaceAll('FILE', file).replaceAll('APP', resolve(appFolder));
      const [built, previewed] = await Promise.all([expoConfig(file), preview(file)]);
      expect({ code: built.code, line: built.stderr.trim() }).toEqual({ code: 2, line: expected });
      expect({ code: previewed.code, line: previewed.stderr.trim() }).toEqual({
        code: 2,
        line: expected,
      });
    });
  });
});
