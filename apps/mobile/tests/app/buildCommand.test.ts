import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = join(__dirname, '../../scripts/build-app.sh');

/**
 * A PATH of the case's own: bash, sh, Node and npx (the settings are read by Expo), and the named
 * commands as stand-ins that fail (an `eas` that is not logged in), so that nothing of the
 * machine's toolchain is found.
 */
function pathWith(commands: readonly string[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavo-path-'));
  symlinkSync('/bin/bash', join(folder, 'bash'));
  symlinkSync('/bin/sh', join(folder, 'sh'));
  for (const tool of ['node', 'npx'])
    symlinkSync(join(dirname(process.execPath), tool), join(folder, tool));
  for (const command of commands) {
    writeFileSync(join(folder, command), '#!/bin/bash\nexit 1\n');
    chmodSync(join(folder, command), 0o755);
  }
  return folder;
}

/** A settings file of the case's own, so that the builder's settings and shell stay out. */
function settingsFile(settings: object): string {
  const file = join(mkdtempSync(join(tmpdir(), 'tavo-build-')), 'settings.json');
  writeFileSync(file, JSON.stringify(settings, null, 2));
  return file;
}

const bakery = { siteBaseUrl: 'https://bakery.example/', app: { name: 'Bakery' } };

const build = (platform: string, commands: readonly string[] = [], settings: object = bakery) => {
  const path = pathWith(commands);
  return run(join(path, 'bash'), [script, platform], {
    env: {
      NODE_ENV: 'test',
      PATH: path,
      HOME: mkdtempSync(join(tmpdir(), 'tavo-home-')),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TAVO_CONFIG: settingsFile(settings),
    },
  }).then(
    () => ({ code: 0, stderr: '' }),
    (error: unknown) => ({
      code: Number(Reflect.get(Object(error), 'code')),
      stderr: String(Reflect.get(Object(error), 'stderr')),
    }),
  );
};

const see = 'See apps/mobile/README.md, Building and running.';

describe('npm run build', () => {
  it.each([
    [
      'android',
      [],
      `Cannot build for android here: neither EAS (the eas command, logged in: npm install -g eas-cli && eas login) nor an Android SDK (ANDROID_HOME) and a JDK 17 (java) is available. ${see}`,
    ],
    [
      'android',
      ['java', 'eas'],
      `Cannot build for android here: neither EAS login (eas login) nor an Android SDK (ANDROID_HOME) is available. ${see}`,
    ],
    [
      'ios',
      ['pod'],
      `Cannot build for ios here: neither EAS (the eas command, logged in: npm install -g eas-cli && eas login) nor Xcode (xcodebuild) is available. ${see}`,
    ],
  ])(
    'for %s with %j on the PATH says what is missing',
    async (platform, commands, line) => {
      const { code, stderr } = await build(platform, commands);
      // After the settings' notices (what is not ready for the stores).
      expect({ code, last: stderr.trim().split('\n').at(-1) }).toEqual({ code: 1, last: line });
    },
    60_000,
  );

  it('checks the settings before the tools, telling every mistake', async () => {
    const settings = { ...bakery, app: { name: 'Bakery', primaryColor: 'teal', nmae: 'x' } };
    const { code, stderr } = await build('android', [], settings);
    expect({ code, lines: stderr.trim().split('\n') }).toEqual({
      code: 2,
      lines: [
        expect.stringMatching(
          /^Unknown setting app\.nmae in .*settings\.json at line 6; did you mean app\.name\?$/,
        ),
        expect.stringMatching(
          /^Invalid setting app\.primaryColor in .*settings\.json at line 5 = "teal": must be a colour/,
        ),
      ],
    });
  }, 60_000);

  it('takes android or ios only', async () => {
    expect(await build('windows')).toEqual({
      code: 2,
      stderr: 'Usage: npm run build -- android|ios\n',
    });
  });
});
