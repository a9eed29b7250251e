/*
 * Runs the icons script in a temporary project and examines what it leaves behind: images,
 * settings file and printed text. The writeLogo helper draws the input, which has to be on disk
 * before the icons helper starts the script there. The resulting PNGs are decoded and judged by
 * single pixels, one near a corner for the background and one in the middle for the drawing.
 * Failing runs are judged by exit code and error output.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Jimp } from 'jimp';
import png from '@jimp/js-png';
import { readBuildSettings } from '../../src/config/buildSettings';

/**
 * The promise gives stdout on success and rejects with an error carrying code and stderr, which
 * the failing cases match on.
 */
const run = promisify(execFile);
const script = join(__dirname, '../../scripts/icons.mts');
// Node itself with tsx's command line: npx would look for tsx from the temporary folder.
const icons = (project: string, logo: string, variables: Record<string, string> = {}) =>
  run(process.execPath, [require.resolve('tsx/cli'), script, logo, '--project', '.'], {
    cwd: project,
    // None of the TAVO_* variables of whoever runs the tests.
    env: {
      ...Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('TAVO_')),
      ),
      NODE_ENV: 'test',
      INIT_CWD: project,
      ...variables,
    },
  });

/** A 300×200 logo: a green block on a transparent background. */
async function writeLogo(file: string): Promise<void> {
  const logo = new Jimp({ width: 300, height: 200, color: 0x00000000 });
  // The block covers x 50 to 249 and y 40 to 159, so 200×120 opaque pixels with a transparent
  // margin of 50 at the sides and 40 above and below. Colours are written as RRGGBBAA.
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
      JSON.stringify({
        siteBaseUrl: 'https://bakery.example/',
        app: { name: 'Bakery', applicationId: 'com.example.bakery', primaryColor: '#8D4E2A' },
      }),
    );
    await writeLogo(join(project, 'logo.png'));

    const { stdout } = await icons(project, 'logo.png');

    // A partial match: keys that the script leaves alone are not compared here.
    expect(JSON.parse(readFileSync(settings, 'utf8'))).toMatchObject({
      app: {
        icon: './assets/app/icon.png',
        adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png' },
        splash: { image: './assets/app/splash.png' },
        notificationIcon: './assets/app/notification-icon.png',
      },
    });
    // The build's own checks of the images pass, and with the owner's name, id, colour and
    // images nothing is left of Tavo's.
    const { notReady } = readBuildSettings(project, {});
    expect(notReady).toEqual([]);
    expect(stdout).toContain(
      "The icon stands on #8D4E2A, the app's primary colour as the settings give it (app.primaryColor in tavo.config.json at line 1)",
    );

    // Decoded by jimp's PNG codec itself: its format detection needs ES modules, which jest lacks.
    const read = (file: string) =>
      new Jimp(png().decode(readFileSync(join(project, 'assets/app', file))));
    const icon = read('icon.png');
    // iOS draws no transparency: the icon stands on the app's primary colour.
    expect(icon.getPixelColor(2, 2)).toBe(0x8d4e2aff);
    // The middle of the 96×96 image is opaque white although the logo is green, so only the logo's
    // shape is kept. Masking with 0xff leaves the alpha of the corner pixel, which has to be 0.
    const notification = read('notification-icon.png');
    expect([notification.getPixelColor(48, 48), notification.getPixelColor(2, 2) & 0xff]).toEqual([
      0xffffffff, 0,
    ]);
  }, 60_000);

  it.each([
    [
      'a variable',
      { TAVO_PRIMARY_COLOR: '#1565C0' },
      '#1565C0',
      "#1565C0, the app's primary colour as the settings give it (TAVO_PRIMARY_COLOR)",
    ],
    [
      'nothing yet',
      {},
      '#FFC107',
      "#FFC107, the app's primary colour as the settings give it (the default: app.primaryColor is set nowhere yet)",
    ],
  ])(
    'takes the colour from the settings when it comes from %s, and says so',
    async (_case, variables, hex, said) => {
      // No settings file is written, so the colour can come only from the variable or the default,
      // and the script has to work without the file.
      const project = mkdtempSync(join(tmpdir(), 'tavo-icons-'));
      await writeLogo(join(project, 'logo.png'));
      const { stdout } = await icons(project, 'logo.png', variables);
      expect(stdout).toContain(`The icon stands on ${said}`);
      const icon = new Jimp(png().decode(readFileSync(join(project, 'assets/app/icon.png'))));
      // For #1565C0 this parses "1565C0FF" as base 16, the opaque RRGGBBAA number that
      // getPixelColor returns.
      expect(icon.getPixelColor(2, 2)).toBe(Number.parseInt(`${hex.slice(1)}FF`, 16));
    },
    60_000,
  );

  it('stops on a colour the build would refuse, with its line', async () => {
    const project = mkdtempSync(join(tmpdir(), 'tavo-icons-'));
    writeFileSync(join(project, 'tavo.config.json'), '{\n  "app": { "primaryColor": "teal" }\n}\n');
    // A missing logo also ends in code 2, so one is supplied to leave the colour as the reason.
    await writeLogo(join(project, 'logo.png'));
    await expect(icons(project, 'logo.png')).rejects.toMatchObject({
      code: 2,
      stderr:
        'Invalid setting app.primaryColor in tavo.config.json at line 2 = "teal": must be a colour written #RRGGBB, like #2E7D32\n',
    });
  }, 60_000);

  it('stops with a clear line when there is no logo', async () => {
    const project = mkdtempSync(join(tmpdir(), 'tavo-icons-'));
    // The logo is given by its bare name, but the message shows the full path inside the project.
    await expect(icons(project, 'missing.png')).rejects.toMatchObject({
      code: 2,
      stderr: `No logo at ${join(project, 'missing.png')}\n`,
    });
  }, 60_000);
});
