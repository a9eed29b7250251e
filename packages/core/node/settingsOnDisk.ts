import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import {
  parseDotEnv,
  readSettings,
  settingsSources,
  type Environment,
  type ReadSettings,
  type SettingsFiles,
  type SettingsRequest,
  type SettingsSource,
} from '../src/settingsFile/index.js';

/**
 * The settings files on disk, for both hosts' tools on Node (the phone build, the preview, the
 * icons and site files): the one place that finds and reads them.
 */

/** The variable that names another settings file than the app's own. */
export const settingsFileVariable = 'TAVO_CONFIG';

/** A settings file: where it is, and how the owner named it. */
export interface SettingsFileName {
  readonly path: string;
  readonly shownAs: string;
}

export interface SettingsOnDisk {
  /** The app's project folder: its .env, its settings file, and the images the settings name. */
  readonly appFolder: string;
  readonly environment: Environment;
  /** A file the command line names, above TAVO_CONFIG. */
  readonly settingsFile: SettingsFileName | null;
  /** The file read when nothing names one and it exists (the build's), or none (the preview). */
  readonly defaultSettingsFile: string | null;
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

/**
 * The settings file to read: the command line's, else TAVO_CONFIG's (in the environment, else
 * in .env) relative to the app's folder, else the default when it exists; null for none.
 */
export function settingsFileOf(disk: SettingsOnDisk): SettingsFileName | null {
  if (disk.settingsFile) return disk.settingsFile;
  const dotEnv = parseDotEnv(textOrNull(resolve(disk.appFolder, '.env')) ?? '');
  const named = (
    disk.environment[settingsFileVariable] ?? dotEnv.get(settingsFileVariable)
  )?.trim();
  if (named) return { path: resolve(disk.appFolder, named), shownAs: named };
  const fallback = disk.defaultSettingsFile;
  if (fallback === null) return null;
  const path = resolve(disk.appFolder, fallback);
  return existsSync(path) ? { path, shownAs: fallback } : null;
}

/** The files the settings are read from, for the core's reader. */
export function settingsFilesOnDisk(disk: SettingsOnDisk): SettingsFiles {
  const file = settingsFileOf(disk);
  return {
    settingsFileName: file?.shownAs ?? null,
    settingsFileFolder: file ? dirname(file.path) : resolve(disk.appFolder),
    settingsText: () => (file ? textOrNull(file.path) : null),
    dotEnvName: '.env',
    dotEnvText: () => textOrNull(resolve(disk.appFolder, '.env')),
    imageStart: (image, length) => fileStart(resolve(disk.appFolder, image), length),
    imageFolder: resolve(disk.appFolder),
  };
}

/** The settings file's parsed content, or null when there is none or it is no JSON. */
export function settingsFileContent(disk: SettingsOnDisk): unknown {
  const text = settingsFilesOnDisk(disk).settingsText();
  try {
    return text === null ? null : JSON.parse(text);
  } catch {
    // The reader reports a broken file.
    return null;
  }
}

/** What a tool asks of the reader besides the files: the rules and the other sources. */
export type SettingsReading = Omit<SettingsRequest, 'environment'>;

/** Every setting, checked: throws a SettingsSourceError with a line per mistake. */
export function readSettingsOnDisk(disk: SettingsOnDisk, reading: SettingsReading): ReadSettings {
  return readSettings({ ...reading, environment: disk.environment }, settingsFilesOnDisk(disk));
}

/** The sources alone, highest first, for a tool that needs one setting before the rest. */
export function settingsSourcesOnDisk(
  disk: SettingsOnDisk,
  reading: SettingsReading,
): readonly SettingsSource[] {
  return settingsSources({ ...reading, environment: disk.environment }, settingsFilesOnDisk(disk))
    .sources;
}
