// npm run icons -- LOGO.png [--project DIR] [--config FILE]
// Turns one logo into the app's images at the sizes the build checks: the icon, Android's
// adaptive foreground, the splash image and the notification icon (a white silhouette from the
// logo's alpha), in assets/app/, and points the settings file at them. The icon stands on the
// app's primary colour as the settings give it (file, .env or TAVO_PRIMARY_COLOR), said aloud.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { oneSetting, SettingsSourceError } from '@tavo/core/settings';
import {
  settingsFileOf,
  settingsSourcesOnDisk,
  type SettingsOnDisk,
} from '@tavo/core/settings/node';
import { Jimp } from 'jimp';

type Image = InstanceType<typeof Jimp>;

const usage = 'Usage: npm run icons -- LOGO.png [--project DIR] [--config FILE]';
/** Exit status of a bad command line or logo, as the preview's and the build's for a bad setting. */
const badInput = 2;

const fail = (message: string): never => {
  console.error(message);
  process.exit(badInput);
};

const { values, positionals } = (() => {
  try {
    return parseArgs({
      options: { project: { type: 'string' }, config: { type: 'string' } },
      allowPositionals: true,
    });
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  }
})();
const [logoArgument, ...extra] = positionals;
if (logoArgument === undefined || extra.length > 0) fail(usage);

// Expo types every variable as `any`; they are texts or absent.
const env: Record<string, string | undefined> = process.env;
// Relative paths mean the folder the owner ran npm from, not the workspace's.
const callerFolder = env['INIT_CWD'] ?? process.cwd();
const project = resolve(callerFolder, values.project ?? join(import.meta.dirname, '..'));
const disk: SettingsOnDisk = {
  appFolder: project,
  environment: env,
  settingsFile: values.config
    ? { path: resolve(callerFolder, values.config), shownAs: values.config }
    : null,
  defaultSettingsFile: 'tavo.config.json',
};
const settingsFile = settingsFileOf(disk)?.path ?? resolve(project, 'tavo.config.json');
const logoFile = resolve(callerFolder, logoArgument ?? '');
if (!existsSync(logoFile)) fail(`No logo at ${logoFile}`);

let logo: Image;
try {
  logo = new Jimp((await Jimp.read(logoFile)).bitmap);
} catch (error) {
  logo = fail(`${logoFile} is no image the icons can be made from: ${String(error)}`);
}

/**
 * The colour behind the icon: iOS draws no transparency, so the app's primary colour, read from
 * the settings as the build reads it; a bad one stops here as it would stop the build.
 */
function backgroundColour(): { readonly hex: string; readonly from: string } {
  let colour;
  try {
    const sources = settingsSourcesOnDisk(disk, {
      flags: null,
      lastResort: null,
      rules: { allowLoopbackHttp: false },
      dotEnvLoaded: false,
    });
    colour = oneSetting('app.primaryColor', sources);
  } catch (error) {
    if (error instanceof SettingsSourceError) return fail(error.message);
    throw error;
  }
  if (colour === null) return fail('The settings define no app.primaryColor');
  if ('problem' in colour) return fail(colour.problem.message);
  const hex = String(colour.value).toUpperCase();
  return colour.isDefault
    ? { hex, from: `the default: app.primaryColor is set nowhere yet` }
    : { hex, from: colour.name };
}

const background = backgroundColour();
const backgroundNumber = Number.parseInt(`${background.hex.slice(1)}FF`, 16);

/** The logo scaled to fit a square of `inner` pixels, centred on a `side` square. */
function fitted(side: number, inner: number, background: number): Image {
  const canvas = new Jimp({ width: side, height: side, color: background });
  const scaled = logo.clone().scaleToFit({ w: inner, h: inner });
  canvas.composite(
    scaled,
    Math.round((side - scaled.width) / 2),
    Math.round((side - scaled.height) / 2),
  );
  return canvas;
}

/** White where the logo is, keeping its alpha: Android draws only a small icon's alpha. */
function silhouette(image: Image): Image {
  const { data } = image.bitmap;
  for (let at = 0; at < data.length; at += 4) data.fill(255, at, at + 3);
  return image;
}

const hasTransparency = (): boolean => {
  const { data } = logo.bitmap;
  for (let at = 3; at < data.length; at += 4) if ((data[at] ?? 255) < 255) return true;
  return false;
};

const transparent = 0x00000000;
const folder = join(project, 'assets', 'app');
mkdirSync(folder, { recursive: true });

// The sizes the settings reader checks (packages/core/src/settingsFile/fields.ts).
const images = {
  icon: { file: 'icon.png', image: fitted(1024, 820, backgroundNumber) },
  // The launcher masks the adaptive icon to its middle two thirds or less.
  adaptive: { file: 'adaptive-icon.png', image: fitted(1024, 640, transparent) },
  splash: { file: 'splash.png', image: fitted(1024, 1024, transparent) },
  notification: { file: 'notification-icon.png', image: silhouette(fitted(96, 80, transparent)) },
} as const;

for (const { file, image } of Object.values(images)) {
  writeFileSync(join(folder, file), await image.getBuffer('image/png'));
}

const shown = (file: string): string => `./${relative(project, join(folder, file))}`;
const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.fromEntries(Object.entries(value))
    : {};
const parsed: unknown = existsSync(settingsFile)
  ? JSON.parse(readFileSync(settingsFile, 'utf8'))
  : {};
const settings = recordOf(parsed);
const app = recordOf(settings['app']);
app['icon'] = shown(images.icon.file);
app['adaptiveIcon'] = {
  ...Object(app['adaptiveIcon']),
  foregroundImage: shown(images.adaptive.file),
};
app['splash'] = { ...recordOf(app['splash']), image: shown(images.splash.file) };
app['notificationIcon'] = shown(images.notification.file);
settings['app'] = app;
writeFileSync(settingsFile, `${JSON.stringify(settings, null, 2)}\n`);

console.log(`Images written to ${relative(callerFolder, folder) || '.'}:`);
for (const { file, image } of Object.values(images)) {
  console.log(`  ${file} ${String(image.width)}×${String(image.height)}`);
}
console.log(`${relative(callerFolder, settingsFile)} now names them.`);
console.log(
  `The icon stands on ${background.hex}, the app's primary colour as the settings give it (${background.from}); after changing app.primaryColor, run npm run icons again.`,
);
if (logo.width < 1024 && logo.height < 1024) {
  console.warn(
    `The logo is ${String(logo.width)}×${String(logo.height)}: the icon is scaled up and may look soft; 1024 pixels or more is best.`,
  );
}
if (!hasTransparency()) {
  console.warn(
    'The logo has no transparent parts: the notification icon is a white square. A logo on a transparent background gives a silhouette.',
  );
}
