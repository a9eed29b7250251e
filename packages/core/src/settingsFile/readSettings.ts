import type { SettingsRules } from '../settings.js';
import { parseDotEnv } from './dotEnv.js';
import { lineOfEachName, parseJson } from './jsonText.js';
import { pngHeaderLength, pngSizeOf, type ImageSize } from './pngHeader.js';
import { notReadyWarning, resolveSettings, type ResolvedSettings } from './resolveSettings.js';
import {
  dotEnvSource,
  environmentSource,
  settingsFileSource,
  SettingsSourceError,
  unknownVariableWarnings,
  withoutDotEnv,
  type Environment,
  type SettingsSource,
} from './sources.js';

/** The files the settings are read from; the host reads them (the core reads no files). */
export interface SettingsFiles {
  /** The settings file as the owner named it, or null for none. */
  readonly settingsFileName: string | null;
  /** The folder it is looked for in, as told when it is missing. */
  readonly settingsFileFolder: string;
  /** Its text; null when it does not exist. Other failures throw, with a reason as message. */
  readonly settingsText: () => string | null;
  /** The app's .env file as shown to the owner, and its text (null when there is none). */
  readonly dotEnvName: string;
  readonly dotEnvText: () => string | null;
  /** The first bytes of an image the settings name (relative to the app's project folder). */
  readonly imageStart: (path: string, length: number) => Uint8Array | null;
  /** The folder the images are looked for in, as told when one is missing. */
  readonly imageFolder: string;
}

export interface SettingsRequest {
  readonly environment: Environment;
  /** The preview's command line, above everything else; none for the build. */
  readonly flags: SettingsSource | null;
  /** Below the file: the preview's demo site, when nothing else names a site. */
  readonly lastResort: SettingsSource | null;
  readonly rules: SettingsRules;
  /** Whether Expo has loaded .env into the environment already (the build) or not (the preview). */
  readonly dotEnvLoaded: boolean;
}

export interface ReadSettings extends ResolvedSettings {
  /** One per TAVO_* variable (in the environment or .env) that is no setting. */
  readonly warnings: readonly string[];
  /** What to tell the owner once: those warnings, settings taken over, store readiness. */
  readonly notices: readonly string[];
}

function fileSource(files: SettingsFiles): SettingsSource | null {
  const fileName = files.settingsFileName;
  if (fileName === null) return null;
  let text: string | null;
  try {
    text = files.settingsText();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsSourceError(fileName, `Cannot read the settings file ${fileName}: ${reason}`);
  }
  if (text === null) {
    throw new SettingsSourceError(
      fileName,
      `Cannot read the settings file ${fileName}: no such file in ${files.settingsFileFolder}`,
    );
  }
  const parsed = parseJson(text);
  if ('error' in parsed) {
    const { reason, line, column } = parsed.error;
    throw new SettingsSourceError(
      fileName,
      `${fileName} is not valid JSON: ${reason} at line ${String(line)}, column ${String(column)}`,
    );
  }
  return settingsFileSource(parsed.value, fileName, lineOfEachName(text));
}

function imageSizeWith(files: SettingsFiles): (path: string) => ImageSize {
  return (path) => {
    const start = files.imageStart(path, pngHeaderLength);
    return start === null ? { problem: `no such file in ${files.imageFolder}` } : pngSizeOf(start);
  };
}

/**
 * Where the settings come from, highest first: the command line (preview), TAVO_* variables,
 * the app's .env, the settings file, then the last resort. A file that is no JSON throws.
 */
export function settingsSources(
  request: SettingsRequest,
  files: SettingsFiles,
): { readonly sources: readonly SettingsSource[]; readonly warnings: readonly string[] } {
  const dotEnv = parseDotEnv(files.dotEnvText() ?? '');
  const environment = request.dotEnvLoaded
    ? withoutDotEnv(request.environment, dotEnv)
    : request.environment;
  const file = fileSource(files);
  const sources = [
    ...(request.flags ? [request.flags] : []),
    environmentSource(environment),
    dotEnvSource(dotEnv, files.dotEnvName),
    ...(file ? [file] : []),
    ...(request.lastResort ? [request.lastResort] : []),
  ];
  const warnings = [
    ...unknownVariableWarnings(Object.keys(environment), ''),
    ...unknownVariableWarnings(dotEnv.keys(), ` in ${files.dotEnvName}`),
  ];
  return { sources, warnings };
}

/**
 * The settings as the preview and the phone build both read them: the command line (preview),
 * TAVO_* variables, the app's .env, the settings file, then the defaults. Throws a
 * SettingsSourceError with a line for each bad setting, named as the owner wrote it.
 */
export function readSettings(request: SettingsRequest, files: SettingsFiles): ReadSettings {
  const { sources, warnings } = settingsSources(request, files);
  const resolved = resolveSettings(sources, {
    rules: request.rules,
    imageSize: imageSizeWith(files),
  });
  const notices = [...warnings, ...resolved.takenOver, ...notReadyWarning(resolved.notReady)];
  return { ...resolved, warnings, notices };
}
