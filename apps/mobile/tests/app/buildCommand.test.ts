import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = join(__dirname, '../../scripts/build-app.sh');

/**
 * A PATH of the case's own: bash, and the named commands as stand-ins that fail (an `eas`
 * that is not logged in), so that nothing of the machine's toolchain is found.
 */
function pathWith(commands: readonly string[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'tavo-path-'));
  symlinkSync('/bin/bash', join(folder, 'bash'));
  for (const command of commands) {
    writeFileSync(join(folder, command), '#!/bin/bash\nexit 1\n');
    chmodSync(join(folder, command), 0o755);
  }
  return folder;
}

const build = (platform: string, commands: readonly string[] = []) => {
  const path = pathWith(commands);
  return run(join(path, 'bash'), [script, platform], {
    env: { NODE_ENV: 'test', PATH: path },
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
  ])('for %s with %j on the PATH says what is missing', async (platform, commands, line) => {
    expect(await build(platform, commands)).toEqual({ code: 1, stderr: `${line}\n` });
  });

  it('takes android or ios only', async () => {
    expect(await build('windows')).toEqual({
      code: 2,
      stderr: 'Usage: npm run build -- android|ios\n',
    });
  });
});
