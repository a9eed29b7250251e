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
  'appName',
  'primaryColor',
  'pageTexts',
] as const satisfies readonly (keyof BuildSettings)[];

type SettingName = (typeof settingNames)[number];

const isSettingName = (name: string): name is SettingName =>
  settingNames.some((setting) => setting === name);

/** The environment variables a builder may set, one per build setting but the page texts. */
export const settingVariables = {
  siteBaseUrl: 'TAVO_SITE_BASE_URL',
  whatsAppWebHost: 'TAVO_WHATSAPP_WEB_HOST',
  mapsWebPrefix: 'TAVO_MAPS_WEB_PREFIX',
  pushTopic: 'TAVO_PUSH_TOPIC',
  trustedOrigins: 'TAVO_TRUSTED_ORIGINS',
  bridgeName: 'TAVO_BRIDGE_NAME',
  appName: 'TAVO_APP_NAME',
  primaryColor: 'TAVO_PRIMARY_COLOR',
} as const satisfies Record<Exclude<SettingName, 'pageTexts'>, string>;

/** Top-level keys of a settings file that are not build settings of the core. */
const otherFileKeys = ['$schema', 'app'] as const;

/** Settings the file keeps in its `app` part, with the phone's: one name and colour for both. */
const inAppPart = { appName: 'name', primaryColor: 'primaryColor' } as const;

const isInAppPart = (setting: string): setting is keyof typeof inAppPart =>
  Object.hasOwn(inAppPart, setting);

/** How a setting is written in a settings file: "pushTopic", "app.name". */
const writtenInFile = (setting: SettingName): string =>
  isInAppPart(setting) ? `app.${inAppPart[setting]}` : setting;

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
  const known: readonly string[] = [
    ...settingNames.filter((setting) => !isInAppPart(setting)),
    ...otherFileKeys,
  ];
  const unknown = Object.keys(parsed).filter((key) => !known.includes(key));
  if (unknown.length > 0) {
    const first = unknown[0] ?? '';
    throw new SettingsSourceError(
      `${first} in ${fileName}`,
      `Unknown setting ${first} in ${fileName}; the settings are ${known.join(', ')}`,
    );
  }
  const values: Record<string, unknown> = Object.fromEntries(
    Object.entries(parsed).filter(
      ([key, value]) => isSettingName(key) && !isInAppPart(key) && value !== undefined,
    ),
  );
  const app = parsed['app'];
  for (const [setting, key] of Object.entries(inAppPart)) {
    const value = isRecord(app) ? app[key] : undefined;
    if (value !== undefined) values[setting] = value;
  }
  return {
    values,
    nameOf: (setting) =>
      `${isSettingName(setting) ? writtenInFile(setting) : setting} in ${fileName}`,
  };
}

/** The build settings among the environment's TAVO_* variables; blank ones count as unset. */
export function environmentSource(environment: Environment): SettingsSource {
  const values: Record<string, unknown> = {};
  for (const setting of settingNames) {
    if (setting === 'pageTexts') continue;
    const value = present(environment[settingVariables[setting]]);
    if (value !== undefined) values[setting] = setting === 'trustedOrigins' ? listOf(value) : value;
  }
  return {
    values,
    nameOf: (setting) => (setting === 'pageTexts' ? setting : settingVariables[setting]),
  };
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

const isTextRecord = (value: unknown): value is Record<string, string> =>
  isRecord(value) && Object.values(value).every(isText);

function textRecord(
  chosen: Chosen | undefined,
  setting: SettingName,
): Record<string, string> | undefined {
  if (chosen === undefined) return undefined;
  if (isTextRecord(chosen.value)) return chosen.value;
  const name = chosen.source.nameOf(setting);
  throw new SettingsSourceError(
    name,
    `${name} must be an object of texts, not ${JSON.stringify(chosen.value)}`,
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
    appName: text(chosen.get('appName'), 'appName'),
    primaryColor: text(chosen.get('primaryColor'), 'primaryColor'),
    pageTexts: textRecord(chosen.get('pageTexts'), 'pageTexts'),
  };
  try {
    return validation.resolveBuildSettings(input, rules);
  } catch (error) {
    // A page text is named below its setting: "pageTexts.errorHeading".
    const [setting = '', ...below] =
      error instanceof validation.SettingsError ? error.setting.split('.') : [];
    if (!(error instanceof validation.SettingsError) || !isSettingName(setting)) throw error;
    // A derived value (the site's origin as the trusted origin) is named by the site URL.
    const from = chosen.get(setting) ?? chosen.get('siteBaseUrl');
    const named = (from?.source ?? sources[0])?.nameOf(setting) ?? setting;
    const name = below.length === 0 ? named : named.replace(setting, [setting, ...below].join('.'));
    throw new SettingsSourceError(
      name,
      `Invalid setting ${name} = ${JSON.stringify(error.value)}: ${reasonOf(error)}`,
    );
  }
}
