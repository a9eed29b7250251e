// Type imports only: the phone app's config loads this file on its own, without its imports.
import type {
  BuildSettings,
  BuildSettingsInput,
  SettingsRules,
  SettingsError,
} from './settings.js';

/** Where the build settings come from: a settings file, the environment, a command line. */
export interface SettingsSource {
  /** Raw values as the user wrote them, keyed by the core's setting names. */
  readonly values: Readonly<Record<string, unknown>>;
  /** How the user wrote a setting in this source: "siteBaseUrl in tavo.config.json", "TAVO_SITE_BASE_URL", "--bridge-name". */
  readonly nameOf: (setting: keyof BuildSettings) => string;
}

/** The core's validation, passed in so that this file needs no import at run time. */
export interface SettingsValidation {
  readonly resolveBuildSettings: (input: BuildSettingsInput, rules: SettingsRules) => BuildSettings;
  readonly SettingsError: typeof SettingsError;
}

/** A setting the build cannot go on with; the message names the setting as the user wrote it. */
export class SettingsSourceError extends Error {
  constructor(
    /** The setting as the user wrote it, or the file that could not be read. */
    readonly settingAsWritten: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsSourceError';
  }
}

export const settingNames = [
  'siteBaseUrl',
  'whatsAppWebHost',
  'mapsWebPrefix',
  'pushTopic',
  'trustedOrigins',
  'bridgeName',
] as const satisfies readonly (keyof BuildSettings)[];

type SettingName = (typeof settingNames)[number];

const isSettingName = (name: string): name is SettingName =>
  settingNames.some((setting) => setting === name);

/** The environment variables a builder may set, one per build setting. */
export const settingVariables = {
  siteBaseUrl: 'TAVO_SITE_BASE_URL',
  whatsAppWebHost: 'TAVO_WHATSAPP_WEB_HOST',
  mapsWebPrefix: 'TAVO_MAPS_WEB_PREFIX',
  pushTopic: 'TAVO_PUSH_TOPIC',
  trustedOrigins: 'TAVO_TRUSTED_ORIGINS',
  bridgeName: 'TAVO_BRIDGE_NAME',
} as const satisfies Record<SettingName, string>;

/** Top-level keys of a settings file that are not build settings of the core. */
const otherFileKeys = ['$schema', 'app'] as const;

export type Environment = Readonly<Record<string, string | undefined>>;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const present = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

/** "a, b" → ["a", "b"]. */
const listOf = (value: string): string[] =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** The build settings of a parsed settings file; other top-level keys than the known ones fail. */
export function settingsFileSource(parsed: unknown, fileName: string): SettingsSource {
  if (!isRecord(parsed)) {
    throw new SettingsSourceError(fileName, `${fileName} must hold one JSON object of settings`);
  }
  const known: readonly string[] = [...settingNames, ...otherFileKeys];
  const unknown = Object.keys(parsed).filter((key) => !known.includes(key));
  if (unknown.length > 0) {
    const first = unknown[0] ?? '';
    throw new SettingsSourceError(
      `${first} in ${fileName}`,
      `Unknown setting ${first} in ${fileName}; the settings are ${known.join(', ')}`,
    );
  }
  const values = Object.fromEntries(
    Object.entries(parsed).filter(([key, value]) => isSettingName(key) && value !== undefined),
  );
  return { values, nameOf: (setting) => `${setting} in ${fileName}` };
}

/** The build settings among the environment's TAVO_* variables; blank ones count as unset. */
export function environmentSource(environment: Environment): SettingsSource {
  const values: Record<string, unknown> = {};
  for (const setting of settingNames) {
    const value = present(environment[settingVariables[setting]]);
    if (value !== undefined) values[setting] = setting === 'trustedOrigins' ? listOf(value) : value;
  }
  return { values, nameOf: (setting) => settingVariables[setting] };
}

interface Chosen {
  readonly value: unknown;
  readonly source: SettingsSource;
}

const choose = (sources: readonly SettingsSource[], setting: SettingName): Chosen | undefined => {
  for (const source of sources) {
    const value = source.values[setting];
    if (value !== undefined) return { value, source };
  }
  return undefined;
};

const isText = (value: unknown): value is string => typeof value === 'string';

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every(isText);

function text(chosen: Chosen | undefined, setting: SettingName): string | undefined {
  if (chosen === undefined) return undefined;
  if (isText(chosen.value)) return chosen.value;
  const name = chosen.source.nameOf(setting);
  throw new SettingsSourceError(
    name,
    `${name} must be a text, not ${JSON.stringify(chosen.value)}`,
  );
}

function textList(chosen: Chosen | undefined, setting: SettingName): string[] | undefined {
  if (chosen === undefined) return undefined;
  if (isTextList(chosen.value)) return chosen.value;
  const name = chosen.source.nameOf(setting);
  throw new SettingsSourceError(
    name,
    `${name} must be a list of texts, not ${JSON.stringify(chosen.value)}`,
  );
}

/** The reason alone, without the core's own naming of the setting. */
function reasonOf(error: SettingsError): string {
  const corePrefix = `Invalid setting ${error.setting} = ${JSON.stringify(error.value)}: `;
  return error.message.startsWith(corePrefix)
    ? error.message.slice(corePrefix.length)
    : error.message;
}

/**
 * The build settings from several sources, highest priority first: each setting is taken from
 * the first source that has it, then validated by the core. Throws a SettingsSourceError whose
 * message names the bad or missing setting as the user wrote it.
 */
export function resolveSettingsFromSources(
  sources: readonly SettingsSource[],
  rules: SettingsRules,
  validation: SettingsValidation,
): BuildSettings {
  const chosen = new Map(settingNames.map((setting) => [setting, choose(sources, setting)]));
  const siteBaseUrl = text(chosen.get('siteBaseUrl'), 'siteBaseUrl');
  if (siteBaseUrl === undefined) {
    const names = sources.map((source) => source.nameOf('siteBaseUrl'));
    const where = names.length > 0 ? names.join(' or ') : 'siteBaseUrl';
    throw new SettingsSourceError(
      names[0] ?? 'siteBaseUrl',
      `No site URL: set ${where} to the site's start page, like https://www.example.com/`,
    );
  }
  const input: BuildSettingsInput = {
    siteBaseUrl,
    whatsAppWebHost: text(chosen.get('whatsAppWebHost'), 'whatsAppWebHost'),
    mapsWebPrefix: text(chosen.get('mapsWebPrefix'), 'mapsWebPrefix'),
    pushTopic: text(chosen.get('pushTopic'), 'pushTopic'),
    trustedOrigins: textList(chosen.get('trustedOrigins'), 'trustedOrigins'),
    bridgeName: text(chosen.get('bridgeName'), 'bridgeName'),
  };
  try {
    return validation.resolveBuildSettings(input, rules);
  } catch (error) {
    if (!(error instanceof validation.SettingsError) || !isSettingName(error.setting)) throw error;
    // A derived value (the site's origin as the trusted origin) is named by the site URL.
    const from = chosen.get(error.setting) ?? chosen.get('siteBaseUrl');
    const name = (from?.source ?? sources[0])?.nameOf(error.setting) ?? error.setting;
    throw new SettingsSourceError(
      name,
      `Invalid setting ${name} = ${JSON.stringify(error.value)}: ${reasonOf(error)}`,
    );
  }
}
