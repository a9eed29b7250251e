import { URL as NodeUrl } from 'node:url';
import {
  leftoverLines,
  notReadyWarning,
  tavosTexts,
  type ReadSettings,
  type SettingsSource,
} from '@tavo/core/settings';
import { readSettingsOnDisk } from '@tavo/core/settings/node';

export { settingsFileVariable } from '@tavo/core/settings/node';

/**
 * A site address for the repository's own checks (bundling, prebuild) when the owner has named
 * none yet: below every source of the owner's, so it takes over nothing and is said nowhere.
 */
export const placeholderSiteVariable = 'TAVO_CHECK_SITE_BASE_URL';

function placeholderSite(environment: Readonly<Record<string, string | undefined>>) {
  const site = environment[placeholderSiteVariable]?.trim();
  if (!site) return null;
  return {
    kind: 'fallback',
    values: new Map([['siteBaseUrl', site]]),
    texts: false,
    nameOf: () => placeholderSiteVariable,
  } satisfies SettingsSource;
}

/**
 * The phone build's settings: https only, .env already in the environment (Expo loads it), or
 * read here for a tool that runs without Expo; the settings file TAVO_CONFIG names, else the
 * app's tavo.config.json.
 */
export function readBuildSettings(
  projectRoot: string,
  environment: Readonly<Record<string, string | undefined>>,
  { dotEnvLoaded }: { readonly dotEnvLoaded: boolean } = { dotEnvLoaded: true },
): ReadSettings {
  return readSettingsOnDisk(
    {
      appFolder: projectRoot,
      environment,
      settingsFile: null,
      defaultSettingsFile: 'tavo.config.json',
    },
    {
      flags: null,
      lastResort: placeholderSite(environment),
      // Node's URL class: jest's React Native presets replace the global one with a partial one.
      rules: { allowLoopbackHttp: false, urlClass: NodeUrl },
      dotEnvLoaded,
    },
  );
}

/**
 * The "Not ready for the stores" lines of a final app config: every text in it naming Tavo and
 * Tavo's colour, wherever they came from, and Tavo's images (which a config names only in part:
 * the notification icon is a plugin's); none when the app is the owner's.
 */
export const notReadyLines = (config: object, read: ReadSettings): string[] =>
  notReadyWarning(leftoverLines([...tavosTexts(config, ''), ...read.tavosImages]));
