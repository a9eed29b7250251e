import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  parseDotEnv,
  readSettings,
  type Environment,
  type ReadSettings,
  type SettingsFiles,
  type SettingsSource,
} from '@tavo/core/settings';
import { settingFlagNames, type SettingFlags } from './cliOptions.js';

/** The phone app's project folder: its .env, and the images its settings name. */
export const appFolder = fileURLToPath(new URL('../../../mobile/', import.meta.url));

/** The phone build's rules, but a site on this machine may be served over plain http. */
const previewRules = { allowLoopbackHttp: true };

const isFlagged = (path: string): path is keyof typeof settingFlagNames =>
  Object.hasOwn(settingFlagNames, path);

/**
 * The file's own site origin among its trusted origins, replaced by the origin `--site` names:
 * a local copy of the site (`--site http://127.0.0.1:8080/`) is trusted as the site is.
 */
function localSiteOrigins(flags: SettingFlags, file: unknown): readonly string[] | undefined {
  const site = flags.siteBaseUrl;
  const record = typeof file === 'object' && file !== null ? file : {};
  const fileSite: unknown = Reflect.get(record, 'siteBaseUrl');
  const fileOrigins: unknown = Reflect.get(record, 'trustedOrigins');
  if (typeof site !== 'string' || typeof fileSite !== 'string' || !Array.isArray(fileOrigins)) {
    return undefined;
  }
  const originOf = (url: string): string | null => (URL.canParse(url) ? new URL(url).origin : null);
  const from = originOf(fileSite);
  const to = originOf(site);
  if (from === null || to === null) return undefined;
  return fileOrigins.map((origin: unknown) =>
    typeof origin === 'string' && originOf(origin) === from ? to : String(origin),
  );
}

/** The command line's settings, above every other source. */
export function flagSource(flags: SettingFlags, file: unknown = null): SettingsSource {
  const values = new Map<string, unknown>(Object.entries(flags));
  const local = flags.trustedOrigins === undefined ? localSiteOrigins(flags, file) : undefined;
  if (local !== undefined) values.set('trustedOrigins', local);
  return {
    kind: 'flags',
    values,
    texts: false,
    nameOf: (field) =>
      isFlagged(field.path) ? `--${settingFlagNames[field.path]}` : `--${field.path}`,
  };
}

/** The demo site as the source of last resort for the site URL. */
export function demoSiteSource(siteBaseUrl: string): SettingsSource {
  return {
    kind: 'fallback',
    values: new Map([['siteBaseUrl', siteBaseUrl]]),
    texts: false,
    nameOf: (field) => `${field.path} of the demo site`,
  };
}

const textOrNull = (path: string): string | null =>
  existsSync(path) ? readFileSync(path, 'utf8') : null;

function fileStart(path: string, length: number): Uint8Array | null {
  if (!existsSync(path)) return null;
  const bytes = new Uint8Array(length);
  const descriptor = openSync(path, 'r');
  try {
    readSync(descriptor, bytes, 0, length, 0);
  } finally {
    closeSync(descriptor);
  }
  return bytes;
}

export interface PreviewSettingsRequest {
  readonly flags: SettingFlags;
  readonly environment: Environment;
  /** The settings file `--config` names: where it is and how the owner named it; else none. */
  readonly configFile: { readonly path: string; readonly shownAs: string } | null;
  /** The app's project folder, for .env and the images (the phone build's folder). */
  readonly appFolder: string;
}

/**
 * The settings file TAVO_CONFIG names (in the environment, else in .env) relative to the app's
 * folder, as the phone build takes it, when the command line names none.
 */
function fileOfVariable(request: PreviewSettingsRequest): PreviewSettingsRequest['configFile'] {
  const dotEnv = parseDotEnv(textOrNull(resolve(request.appFolder, '.env')) ?? '');
  const named = (request.environment['TAVO_CONFIG'] ?? dotEnv.get('TAVO_CONFIG'))?.trim();
  return named ? { path: resolve(request.appFolder, named), shownAs: named } : null;
}

/**
 * The settings as the phone build reads them, by the same reader (the core's), with the command
 * line above the rest; throws a SettingsSourceError naming the bad one.
 */
export function readPreviewSettings(
  request: PreviewSettingsRequest,
  lastResort: SettingsSource | null,
): ReadSettings {
  const configFile = request.configFile ?? fileOfVariable(request);
  const settingsText = (): string | null => (configFile ? textOrNull(configFile.path) : null);
  const files: SettingsFiles = {
    settingsFileName: configFile?.shownAs ?? null,
    settingsText,
    dotEnvName: '.env',
    dotEnvText: () => textOrNull(resolve(request.appFolder, '.env')),
    imageStart: (image, length) => fileStart(resolve(request.appFolder, image), length),
  };
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(settingsText() ?? 'null');
  } catch {
    // The reader reports a broken file; here it only gives no origins to carry over.
  }
  return readSettings(
    {
      environment: request.environment,
      flags: flagSource(request.flags, parsed),
      lastResort,
      rules: previewRules,
      dotEnvLoaded: false,
    },
    files,
  );
}

/** Whether a source other than the last resort names the site; if not, the demo site serves. */
export const namesASite = (settings: ReadSettings): boolean =>
  settings.sourceKinds.get('siteBaseUrl') !== 'fallback';
