import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The variable that names another settings file than the app's own tavo.config.json. */
const settingsFileVariable = 'TAVO_CONFIG';
const defaultSettingsFile = 'tavo.config.json';

export interface SettingsFile {
  /** The file as the user named it, for messages: "tavo.config.json", "sites/shop.json". */
  readonly fileName: string;
  readonly parsed: unknown;
}

/** A settings file that cannot be read; the message names the file as the user gave it. */
export class SettingsFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsFileError';
  }
}

/**
 * The parsed settings file: the one TAVO_CONFIG names (relative to the project folder), else
 * the project's tavo.config.json; null when there is no such default file.
 */
export function readSettingsFile(
  environment: Readonly<Record<string, string | undefined>>,
  projectRoot: string,
): SettingsFile | null {
  const named = environment[settingsFileVariable]?.trim();
  const fileName = named !== undefined && named !== '' ? named : defaultSettingsFile;
  const path = resolve(projectRoot, fileName);
  if (!existsSync(path)) {
    if (fileName === defaultSettingsFile) return null;
    throw new SettingsFileError(`${settingsFileVariable} names ${fileName}, which does not exist`);
  }
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return { fileName, parsed };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsFileError(`${fileName} is not valid JSON: ${reason}`);
  }
}
