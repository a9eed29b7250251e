import { fileURLToPath } from 'node:url';
import type { Environment, ReadSettings, SettingsSource } from '@tavo/core/settings';
import {
  readSettingsOnDisk,
  settingsFileContent,
  type SettingsOnDisk,
} from '@tavo/core/settings/node';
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

export interface PreviewSettingsRequest {
  readonly flags: SettingFlags;
  readonly environment: Environment;
  /** The settings file `--config` names: where it is and how the owner named it; else none. */
  readonly configFile: { readonly path: string; readonly shownAs: string } | null;
  /** The app's project folder, for .env and the images (the phone build's folder). */
  readonly appFolder: string;
}

/**
 * The settings as the phone build reads them, by the same reader (the core's), with the command
 * line above the rest; throws a SettingsSourceError with a line per bad setting. The settings
 * file is the one `--config` names, else TAVO_CONFIG's (as the build takes it), else none.
 */
export function readPreviewSettings(
  request: PreviewSettingsRequest,
  lastResort: SettingsSource | null,
): ReadSettings {
  const disk: SettingsOnDisk = {
    appFolder: request.appFolder,
    environment: request.environment,
    settingsFile: request.configFile,
    defaultSettingsFile: null,
  };
  return readSettingsOnDisk(disk, {
    flags: flagSource(request.flags, settingsFileContent(disk)),
    lastResort,
    rules: previewRules,
    dotEnvLoaded: false,
  });
}

/** Whether a source other than the last resort names the site; if not, the demo site serves. */
export const namesASite = (settings: ReadSettings): boolean =>
  settings.sourceKinds.get('siteBaseUrl') !== 'fallback';
