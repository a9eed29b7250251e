import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** The builder's paths to the cloud messaging config files; they are never committed. */
export const configFileVariables = {
  android: 'GOOGLE_SERVICES_JSON',
  ios: 'GOOGLE_SERVICE_INFO_PLIST',
} as const;

/** A config file the builder named that is not there. */
export class MissingConfigFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingConfigFileError';
  }
}

export interface FirebaseConfigFiles {
  readonly android: string | null;
  readonly ios: string | null;
}

/**
 * The config files the builder named. A named file that is missing is an error: a build that
 * silently lost push messaging would be worse than one that stops.
 */
export function firebaseConfigFiles(
  environment: Readonly<Record<string, string | undefined>>,
  projectRoot: string,
  exists: (path: string) => boolean = existsSync,
): FirebaseConfigFiles {
  const pathOf = (variable: string): string | null => {
    const value = environment[variable]?.trim();
    if (!value) return null;
    const path = resolve(projectRoot, value);
    if (!exists(path))
      throw new MissingConfigFileError(`${variable} names ${path}, which does not exist`);
    return path;
  };
  return { android: pathOf(configFileVariables.android), ios: pathOf(configFileVariables.ios) };
}

/** What a build without config files tells the builder. */
export function missingConfigFilesNotice(files: FirebaseConfigFiles): string | null {
  const missing = (['android', 'ios'] as const).filter((platform) => files[platform] === null);
  if (missing.length === 0) return null;
  const names = missing
    .map((platform) => `${configFileVariables[platform]} (${platform})`)
    .join(' and ');
  return files.android === null && files.ios === null
    ? `No ${names}: building without Firebase; push messaging and analytics stay off until the app is built with them.`
    : `No ${names}: prebuild only the other platform (expo prebuild --platform ...) or set it.`;
}
