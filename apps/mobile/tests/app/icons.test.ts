import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Jimp } from 'jimp';
import png from '@jimp/js-png';
import { readBuildSettings } from '../../src/config/buildSettings';

const run = promisify(execFile);
const script = join(__dirname, '../../scripts/icons.mts');
// Node itself with tsx's command line: npx would look for tsx from the temporary folder.
const icons = (project: string, logo: string) =>
  run(process.execPath, [require.resolve('tsx/cli'), script, logo, '--project', '.'], {
    cwd: project,
    env: { ...process.env, INIT_CWD: project },
  });

/** A 300×200 logo: a green block on a transparent background. */
async function writeLogo(file: string): Promise<void> {
  const logo = new Jimp({ width: 300, height: 200, color: 0x00000000 });
  for (let x = 50; x < 250; x += 1)
    for (let y = 40; y < 160; y += 1) logo.setPixelColor(0x2e7d32ff, x, y);
  writeFileSync(file, await logo.getBuffer('image/png'));
}

describe('npm run icons', () => {
  it('makes every image from one logo at the sizes the build checks, and names them in the settings', async () => {
    const project = mkdtempSync(join(tmpdir(), 'tavo-icons-'));
    const settings = join(project, 'tavo.config.json');
    writeFileSync(
      settings,
      JSON.stringify({ siteBaseUrl: 'https://bakery.example/', app: { primaryColor: '#8D4E2A' } }),
    );
    await writeLogo(join(project, 'logo.png'));

    await icons(project, 'logo.png');

    expect(JSON.parse(readFileSync(settings, 'utf8'))).toMatchObject({
      app: {
        icon: './assets/app/icon.png',
        adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png' },
        splash: { image: './assets/app/splash.png' },
        notificationIcon: './assets/app/notification-icon.png',
      },
    });
    // The build's own checks of the images pass, and nothing of Tavo's images is left.
    const { notReady } = readBuildSettings(project, {});
    expect(notReady).toEqual([
      'app.name is still Tavo\'s "Tavo"',
      'app.applicationId is still Tavo\'s "example.tavo.app"',
    ]);

    // Decoded by jimp's PNG codec itself: its format detection needs ES modules, which jest lacks.
    const read = (file: string) =>
      Jimp.fromBitmap(png().decode(readFileSync(join(project, 'assets/app', file))));
    const icon = read('icon.png');
    // iOS draws no transparency: the icon stands on the app's primary colour.
    expect(icon.getPixelColor(2, 2)).toBe(0x8d4e2aff);
    const notification = read('notification-icon.png');
    expect([notification.getPixelColor(48, 48), notification.getPixelColor(2, 2) & 0xff]).toEqual([
      0xffffffff, 0,
    ]);
  }, 60_000);

  it('stops with a clear line when there is no logo', async () => {
    const project = mkdtempSync(join(tmpdir(), 'tavo-icons-'));
    await expect(icons(project, 'missing.png')).rejects.toMatchObject({
      code: 2,
      stderr: `No logo at ${join(project, 'missing.png')}\n`,
    });
  }, 60_000);
});
