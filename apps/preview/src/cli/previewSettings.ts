import { readFileSync } from 'node:fs';
import {
  environmentSource,
  resolveBuildSettings,
  resolveSettingsFromSources,
  SettingsError,
  settingsFileSource,
  SettingsSourceError,
  type BuildSettings,
  type Environment,
  type SettingsSource,
} from '@tavo/core';
import { settingFlagNames, type SettingFlags } from './cliOptions.js';

/** The phone build's rules, but a site on this machine may be served over plain http. */
const previewRules = { allowLoopbackHttp: true };
const validation = { resolveBuildSettings, SettingsError };

function flagSource(flags: SettingFlags): SettingsSource {
  return {
    values: flags,
    nameOf: (setting) => (setting === 'pageTexts' ? setting : `--${settingFlagNames[setting]}`),
  };
}

/** The build settings file, read and parsed; an unreadable one fails naming the file. */
export function configFileSource(path: string, shownAs: string): SettingsSource {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code: unknown = Reflect.get(Object(error), 'code');
    const reason = code === 'ENOENT' ? 'no such file' : String(code ?? error);
    throw new SettingsSourceError(shownAs, `Cannot read the settings file ${shownAs}: ${reason}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsSourceError(shownAs, `The settings file ${shownAs} is not JSON: ${reason}`);
  }
  return settingsFileSource(parsed, shownAs);
}

/** The same order as the phone build's, with the command line above the rest. */
export function previewSources(
  flags: SettingFlags,
  environment: Environment,
  configFile: SettingsSource | null,
): SettingsSource[] {
  const sources = [flagSource(flags), environmentSource(environment)];
  return configFile ? [...sources, configFile] : sources;
}

/** Whether any source names a site; without one the preview serves its demo site. */
export const namesASite = (sources: readonly SettingsSource[]): boolean =>
  sources.some((source) => source.values['siteBaseUrl'] !== undefined);

/** The demo site as the source of last resort for the site URL. */
export function demoSiteSource(siteBaseUrl: string): SettingsSource {
  return { values: { siteBaseUrl }, nameOf: (setting) => `${setting} of the demo site` };
}

/** Checks every setting by the core's rules; throws a SettingsSourceError naming the bad one. */
export function resolvePreviewSettings(sources: readonly SettingsSource[]): BuildSettings {
  return resolveSettingsFromSources(sources, previewRules, validation);
}
