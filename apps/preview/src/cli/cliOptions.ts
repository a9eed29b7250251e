import { parseArgs } from 'node:util';
import type { ConnectionKind } from '@tavo/core';
import type { Coordinates } from '../services/standInGeolocation.js';
import { nearestName } from './nearestName.js';

export interface CliOptions {
  /** The build settings file, as the user named it. */
  readonly config: string | null;
  readonly settings: SettingFlags;
  readonly os: 'android' | 'ios';
  readonly headless: boolean;
  readonly screenshot: string | null;
  readonly position: Coordinates | null;
  readonly connection: ConnectionKind;
  /** The link the app starts on, as the system would start it on a link opened outside it. */
  readonly link: string | null;
  /** Where the sites' cookies and storage are kept across starts: the default one, a folder, or none. */
  readonly profile: ProfileChoice;
}

export type ProfileChoice =
  | { readonly kind: 'default' }
  /** As the user named it. */
  | { readonly kind: 'folder'; readonly folder: string }
  /** A fresh profile, gone when the preview ends; the kept one stays as it is. */
  | { readonly kind: 'fresh' };

export type ParsedCommandLine =
  | { readonly kind: 'run'; readonly options: CliOptions }
  | { readonly kind: 'help' }
  | { readonly kind: 'version' }
  | { readonly kind: 'error'; readonly message: string };

/**
 * The flag of each setting the command line takes, by the setting's path in the settings file;
 * each is read and checked by the same reader as the file's. The page texts and the other
 * phone-only settings are written in a settings file.
 */
export const settingFlagNames = {
  siteBaseUrl: 'site',
  bridgeName: 'bridge-name',
  trustedOrigins: 'trusted-origin',
  pushTopic: 'push-topic',
  whatsAppWebHost: 'whatsapp-host',
  mapsWebPrefix: 'maps-prefix',
  appLinkHosts: 'app-link-host',
  otherSitesOpenIn: 'other-sites',
  'app.name': 'app-name',
  'app.primaryColor': 'primary-color',
} as const;

/** The settings as given on the command line, keyed by their paths, unchecked. */
export type SettingFlags = Partial<
  Record<keyof typeof settingFlagNames, string | readonly string[]>
>;

const optionDefinitions = {
  config: { type: 'string' },
  site: { type: 'string' },
  'bridge-name': { type: 'string' },
  'trusted-origin': { type: 'string', multiple: true },
  'push-topic': { type: 'string' },
  'whatsapp-host': { type: 'string' },
  'maps-prefix': { type: 'string' },
  'app-link-host': { type: 'string', multiple: true },
  'other-sites': { type: 'string' },
  link: { type: 'string' },
  'app-name': { type: 'string' },
  'primary-color': { type: 'string' },
  os: { type: 'string' },
  headless: { type: 'boolean' },
  screenshot: { type: 'string' },
  position: { type: 'string' },
  connection: { type: 'string' },
  profile: { type: 'string' },
  'fresh-profile': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
  version: { type: 'boolean', short: 'V' },
} as const;

type OptionName = keyof typeof optionDefinitions;

const isOptionName = (name: string): name is OptionName => Object.hasOwn(optionDefinitions, name);

const connectionKinds: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'none'];

/** "LAT,LNG" in degrees, each within its range. */
export function parsePosition(text: string): Coordinates | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

class UsageError extends Error {}

interface GivenOptions {
  /** The values of the options that take one, in the order given. */
  readonly texts: ReadonlyMap<OptionName, readonly string[]>;
  /** The switches given. */
  readonly switches: ReadonlySet<OptionName>;
}

/** A word after an option that is another option, not its value: "--site --headless". */
const isAnotherOption = (value: string, inline: boolean): boolean =>
  !inline && value.startsWith('--');

/** The options given, or a UsageError saying which word does not fit. */
function givenOptions(args: readonly string[]): GivenOptions {
  const { tokens } = parseArgs({
    args: [...args],
    options: optionDefinitions,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const texts = new Map<OptionName, string[]>();
  const switches = new Set<OptionName>();
  for (const token of tokens) {
    if (token.kind === 'positional') throw new UsageError(`Unexpected argument "${token.value}"`);
    if (token.kind !== 'option') continue;
    const { name, rawName, value, inlineValue } = token;
    if (!isOptionName(name)) throw new UsageError(unknownOption(rawName, name));
    if (optionDefinitions[name].type === 'boolean') {
      if (value !== undefined) throw new UsageError(`${rawName} takes no value`);
      switches.add(name);
      continue;
    }
    if (value === undefined || value === '' || isAnotherOption(value, inlineValue)) {
      throw new UsageError(`${rawName} needs a value`);
    }
    texts.set(name, [...(texts.get(name) ?? []), value]);
  }
  return { texts, switches };
}

/** "Unknown option "--sit"; did you mean --site?" */
function unknownOption(rawName: string, name: string): string {
  const meant = rawName.startsWith('--') ? nearestName(name, Object.keys(optionDefinitions)) : null;
  return `Unknown option "${rawName}"${meant === null ? '' : `; did you mean --${meant}?`}`;
}

function oneOf<T extends string>(
  value: string | undefined,
  allowed: readonly T[],
  fallback: T,
  flag: string,
): T {
  if (value === undefined) return fallback;
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) {
    throw new UsageError(`--${flag} takes ${allowed.join(' or ')}, not "${value}"`);
  }
  return found;
}

function positionOf(value: string | undefined): Coordinates | null {
  if (value === undefined) return null;
  const position = parsePosition(value);
  if (!position) {
    throw new UsageError(`--position takes LAT,LNG in degrees, like 52.37,4.89, not "${value}"`);
  }
  return position;
}

function profileOf(folder: string | undefined, fresh: boolean): ProfileChoice {
  if (folder !== undefined && fresh) {
    throw new UsageError(
      '--profile and --fresh-profile exclude each other: a fresh profile keeps nothing',
    );
  }
  if (fresh) return { kind: 'fresh' };
  return folder === undefined ? { kind: 'default' } : { kind: 'folder', folder };
}

function settingFlags(texts: GivenOptions['texts']): SettingFlags {
  const flags: Record<string, string | readonly string[]> = {};
  for (const [setting, flag] of Object.entries(settingFlagNames)) {
    const given = texts.get(flag);
    if (given === undefined) continue;
    flags[setting] = 'multiple' in optionDefinitions[flag] ? given : (given.at(-1) ?? '');
  }
  return flags;
}

function runOptions({ texts, switches }: GivenOptions): CliOptions {
  // Given twice, an option that takes one value keeps the last, as most programs do.
  const last = (name: OptionName): string | undefined => texts.get(name)?.at(-1);
  return {
    config: last('config') ?? null,
    settings: settingFlags(texts),
    os: oneOf(last('os'), ['android', 'ios'], 'android', 'os'),
    headless: switches.has('headless'),
    screenshot: last('screenshot') ?? null,
    position: positionOf(last('position')),
    connection: oneOf(last('connection'), connectionKinds, 'wifi', 'connection'),
    link: last('link') ?? null,
    profile: profileOf(last('profile'), switches.has('fresh-profile')),
  };
}

/** Reads the preview's command line; "--name=value" and "--name value" both work. */
export function parseCommandLine(args: readonly string[]): ParsedCommandLine {
  try {
    const given = givenOptions(args);
    if (given.switches.has('help')) return { kind: 'help' };
    if (given.switches.has('version')) return { kind: 'version' };
    return { kind: 'run', options: runOptions(given) };
  } catch (error) {
    if (error instanceof UsageError) return { kind: 'error', message: error.message };
    throw error;
  }
}
