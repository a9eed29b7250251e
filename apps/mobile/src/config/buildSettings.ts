import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs';
import { resolve } from 'node:path';
import { URL as NodeUrl } from 'node:url';
import { readSettings, type ReadSettings, type SettingsFiles } from '@tavo/core/settings';

/** The variable that names another settings file than the app's own tavo.config.json. */
export const settingsFileVariable = 'TAVO_CONFIG';
const defaultSettingsFile = 'tavo.config.json';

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

/**
 * The files the settings come from, relative to the app's project folder: the settings file
 * (TAVO_CONFIG's, else tavo.config.json; none when that default is missing), .env and images.
 */
export function projectSettingsFiles(
  projectRoot: string,
  environment: Readonly<Record<string, string | undefined>>,
  settingsFile?: { readonly path: string; readonly shownAs: string },
): SettingsFiles {
  const named = environment[settingsFileVariable]?.trim();
  const fileName = settingsFile?.shownAs ?? (named || defaultSettingsFile);
  const path = settingsFile?.path ?? resolve(projectRoot, fileName);
  const isDefault = settingsFile === undefined && !named;
  return {
    settingsFileName: isDefault && !existsSync(path) ? null : fileName,
    settingsText: () => textOrNull(path),
    dotEnvName: '.env',
    dotEnvText: () => textOrNull(resolve(projectRoot, '.env')),
    imageStart: (image, length) => fileStart(resolve(projectRoot, image), length),
  };
}

/**
 * The phone build's settings: https only, .env already in the environment (Expo loads it), or
 * read here for a tool that runs without Expo.
 */
export function readBuildSettings(
  projectRoot: string,
  environment: Readonly<Record<string, string | undefined>>,
  { dotEnvLoaded }: { readonly dotEnvLoaded: boolean } = { dotEnvLoaded: true },
): ReadSettings {
  return readSettings(
    {
      environment,
      flags: null,
      lastResort: null,
      // Node's URL class: jest's React Native presets replace the global one with a partial one.
      rules: { allowLoopbackHttp: false, urlClass: NodeUrl },
      dotEnvLoaded,
    },
    projectSettingsFiles(projectRoot, environment),
  );
}
