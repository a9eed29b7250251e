import {
  checkBuildSettings,
  type BuildSettings,
  type BuildSettingsInput,
  type SettingsError,
  type SettingsRules,
} from '../settings.js';
import {
  settingFields,
  type ChosenValues,
  type SettingField,
  type SettingValue,
} from './fields.js';
import type { ImageSize } from './pngHeader.js';
import { leftoverLines, tavosImages, tavosSettings, type Leftover } from './tavosLeftovers.js';
import { SettingsSourceError, type SettingsProblem, type SettingsSource } from './sources.js';

/** The phone app's own settings: how it is named, identified and drawn. */
export interface AppSettings {
  readonly name: string;
  readonly description: string;
  readonly slug: string;
  readonly applicationId: string;
  readonly version: string;
  readonly buildNumber: number;
  readonly primaryColor: string;
  readonly icon: string;
  readonly adaptiveIcon: { readonly foregroundImage: string; readonly backgroundColor: string };
  readonly splash: {
    readonly image: string;
    readonly backgroundColor: string;
    readonly imageWidth: number;
  };
  readonly notificationIcon: string;
  readonly permissionTexts: Readonly<Record<string, string>> & {
    readonly location: string;
    readonly camera: string;
    readonly photoLibrary: string;
    /** A page's image saved with "Save to Photos" (a long press). */
    readonly photoLibraryAdd: string;
    /** A page's recording, or a file input's video. */
    readonly microphone: string;
  };
}

/** The phone features the site uses; one switched off is neither declared nor granted. */
export interface Features {
  readonly location: boolean;
  readonly camera: boolean;
  readonly photoLibrary: boolean;
}

/** What the two files the site serves to prove it owns the app are written from. */
export interface SiteFileSettings {
  /** SHA-256 signing certificate fingerprints of the Android app, as keytool prints them; may be none. */
  readonly androidCertificateFingerprints: readonly string[];
  /** The Apple team id; null when not given. */
  readonly iosTeamId: string | null;
}

export interface ResolvedSettings {
  /** The core's settings, as the app is built with them. */
  readonly build: BuildSettings;
  readonly app: AppSettings;
  readonly features: Features;
  readonly siteFiles: SiteFileSettings;
  /** One line per setting a variable or .env gave, saying so (and what it took over). */
  readonly takenOver: readonly string[];
  /** What still is Tavo's own: the app can be built, not sent to the stores. */
  readonly notReady: readonly string[];
  /** Tavo's images still in place, which an app config shows only in part. */
  readonly tavosImages: readonly Leftover[];
  /** Which kind of source gave each setting that has one (defaults have none). */
  readonly sourceKinds: ReadonlyMap<string, SettingsSource['kind']>;
}

export interface ResolveContext {
  /** The phone build accepts https only; the preview also http on loopback. */
  readonly rules: SettingsRules;
  /** The size of an image the settings name, relative to the app's project folder. */
  readonly imageSize: (path: string) => ImageSize;
}

interface Chosen {
  readonly value: SettingValue;
  /** The setting as the owner wrote it, or its path when it is the default. */
  readonly name: string;
  readonly source: SettingsSource | null;
}

/** A bad value's line, naming the setting as the owner wrote it. */
const invalid = (name: string, value: unknown, reason: string): SettingsProblem => ({
  settingAsWritten: name,
  message: `Invalid setting ${name} = ${JSON.stringify(value)}: ${reason}`,
});

/** A value that cannot be taken, with the line that says why. */
class Refused {
  constructor(readonly problem: SettingsProblem) {}
}

const listOf = (text: string): string[] =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** A variable's text as the field's kind. */
function fromText(field: SettingField, text: string, name: string): unknown {
  switch (field.kind) {
    case 'text':
      return text;
    case 'list':
      return listOf(text);
    case 'integer':
      if (!/^\d+$/.test(text)) return new Refused(invalid(name, text, 'must be a whole number'));
      return Number(text);
    case 'switch':
      if (text !== 'true' && text !== 'false') {
        return new Refused(invalid(name, text, 'must be true or false'));
      }
      return text === 'true';
  }
}

const isSettingValue = (value: unknown): value is SettingValue =>
  ['string', 'number', 'boolean'].includes(typeof value) ||
  (Array.isArray(value) && value.every((item) => typeof item === 'string'));

/** The field's default, fixed or derived from the values chosen before it; null for none. */
function defaultOf(field: SettingField, chosen: ChosenValues): Chosen | null {
  const { fallback } = field;
  if (fallback === undefined) return null;
  const value = typeof fallback === 'function' ? fallback(chosen) : fallback;
  return { value, name: field.path, source: null };
}

/** A source's value of the field, checked by its rule; undefined when the source has none. */
function valueIn(field: SettingField, source: SettingsSource): Chosen | Refused | undefined {
  const raw = source.values.get(field.path);
  if (raw === undefined) return undefined;
  const name = source.nameOf(field);
  const value = source.texts && typeof raw === 'string' ? fromText(field, raw, name) : raw;
  if (value instanceof Refused) return value;
  const checked = field.schema.safeParse(value);
  if (!checked.success || !isSettingValue(value)) {
    return new Refused(
      invalid(name, value, checked.error?.issues[0]?.message ?? 'not a setting value'),
    );
  }
  return { value, name, source };
}

/**
 * The field's value from the first source that has it, checked by its rule, or its default.
 * A refused value is told, and the default stands in so that the rest is still checked.
 */
function choose(
  field: SettingField,
  sources: readonly SettingsSource[],
  chosen: ChosenValues,
  problems: SettingsProblem[],
): Chosen | null {
  for (const source of sources) {
    const found = valueIn(field, source);
    if (found === undefined) continue;
    if (found instanceof Refused) {
      problems.push(found.problem);
      return null;
    }
    return found;
  }
  return defaultOf(field, chosen);
}

function imageProblem(
  field: SettingField,
  chosen: Chosen,
  context: ResolveContext,
): SettingsProblem | null {
  if (field.image === undefined || typeof chosen.value !== 'string') return null;
  const size = context.imageSize(chosen.value);
  if ('problem' in size) return invalid(chosen.name, chosen.value, size.problem);
  const { side } = field.image;
  if (side === null || (size.width === side && size.height === side)) return null;
  const wanted = `${String(side)}×${String(side)}`;
  return invalid(
    chosen.name,
    chosen.value,
    `must be ${wanted} pixels, not ${String(size.width)}×${String(size.height)}`,
  );
}

/**
 * The settings file's own values that the preview's command line stands in for: the app is
 * built with them, so a bad one is told though the preview does not use it.
 */
function shadowedFileProblems(
  field: SettingField,
  sources: readonly SettingsSource[],
  rules: SettingsRules,
): SettingsProblem[] {
  const flags = sources.find((source) => source.kind === 'flags');
  const file = sources.find((source) => source.kind === 'file');
  if (flags?.values.get(field.path) === undefined || file === undefined) return [];
  const found = valueIn(field, file);
  if (found === undefined) return [];
  const note = ` (${flags.nameOf(field)} stands in for it here; the app is built with it)`;
  if (found instanceof Refused) {
    return [{ ...found.problem, message: `${found.problem.message}${note}` }];
  }
  if (field.path !== 'siteBaseUrl' || typeof found.value !== 'string') return [];
  const checked = checkBuildSettings({ siteBaseUrl: found.value }, rules);
  if ('settings' in checked) return [];
  return checked.problems
    .filter((problem) => problem.setting === 'siteBaseUrl')
    .map((problem) => {
      const { message } = coreProblem(problem, new Map([['siteBaseUrl', found]]));
      return { settingAsWritten: found.name, message: `${message}${note}` };
    });
}

/** A fingerprint as assetlinks.json wants it: upper-case hex pairs separated by ":". */
const keytoolForm = (fingerprint: string): string =>
  (fingerprint.toUpperCase().replaceAll(':', '').match(/../g) ?? []).join(':');

/** The core's names of settings the file keeps elsewhere; the others share the file's path. */
const pathOfCoreSetting: Readonly<Record<string, string>> = {
  appName: 'app.name',
  primaryColor: 'app.primaryColor',
  locationEnabled: 'features.location',
  progressBarEnabled: 'features.progressBar',
  appearance: 'display.appearance',
};

/** A problem the core's rules found, with the value named as the owner wrote it. */
function coreProblem(error: SettingsError, chosen: ReadonlyMap<string, Chosen>): SettingsProblem {
  // A derived value (the site's origin as the trusted origin) is named by the site URL.
  const path = pathOfCoreSetting[error.setting] ?? error.setting;
  const from = chosen.get(path) ?? chosen.get('siteBaseUrl');
  const name = from?.name ?? error.setting;
  const corePrefix = `Invalid setting ${error.setting} = ${JSON.stringify(error.value)}: `;
  const reason = error.message.startsWith(corePrefix)
    ? error.message.slice(corePrefix.length)
    : error.message;
  return invalid(name, error.value, reason);
}

/** The core's checks: the core's settings, or a line for each value they refuse. */
function coreSettings(
  input: BuildSettingsInput,
  chosen: ReadonlyMap<string, Chosen>,
  rules: SettingsRules,
): BuildSettings | SettingsProblem[] {
  const checked = checkBuildSettings(input, rules);
  if ('settings' in checked) return checked.settings;
  // Without a site (told already), the core's rules would only say so again.
  return checked.problems
    .filter((problem) => chosen.has('siteBaseUrl') || problem.setting !== 'siteBaseUrl')
    .map((problem) => coreProblem(problem, chosen));
}

function noSiteProblem(sources: readonly SettingsSource[]): SettingsProblem {
  const site = settingFields.find((field) => field.path === 'siteBaseUrl');
  const names = site === undefined ? [] : sources.map((source) => source.nameOf(site));
  const where = names.length > 0 ? names.join(' or ') : 'siteBaseUrl';
  return {
    settingAsWritten: names[0] ?? 'siteBaseUrl',
    message: `No site URL: set ${where} to the site's start page, like https://www.example.com/`,
  };
}

function takenOverLine(field: SettingField, chosen: Chosen, sources: readonly SettingsSource[]) {
  const file = sources.find((source) => source.kind === 'file');
  const inFile = file?.values.get(field.path) !== undefined ? file : undefined;
  const over = inFile === undefined ? '' : ` over ${inFile.nameOf(field)}`;
  return `Setting ${field.path} from ${chosen.name}${over}: ${JSON.stringify(chosen.value)}`;
}

/**
 * Every setting from its sources (highest first), else its default, each checked by its rule,
 * the images by their files. Throws a SettingsSourceError with a line for every bad or missing
 * setting, each named as the owner wrote it.
 */
export function resolveSettings(
  sources: readonly SettingsSource[],
  context: ResolveContext,
): ResolvedSettings {
  const values = new Map<string, SettingValue>();
  const chosen = new Map<string, Chosen>();
  const problems: SettingsProblem[] = sources.flatMap((source) => source.problems ?? []);
  let siteRefused = false;
  for (const field of settingFields) {
    problems.push(...shadowedFileProblems(field, sources, context.rules));
    const before = problems.length;
    const pick = choose(field, sources, values, problems);
    if (field.path === 'siteBaseUrl') siteRefused = problems.length > before;
    const fallback = pick ?? (problems.length > before ? defaultOf(field, values) : null);
    if (fallback === null) continue;
    const imageFault = pick === null ? null : imageProblem(field, pick, context);
    if (imageFault !== null) problems.push(imageFault);
    values.set(field.path, fallback.value);
    chosen.set(field.path, fallback);
  }
  const text = (path: string): string => {
    const value = values.get(path);
    return typeof value === 'string' ? value : '';
  };
  const number = (path: string): number => {
    const value = values.get(path);
    return typeof value === 'number' ? value : 0;
  };
  const on = (path: string): boolean => values.get(path) !== false;
  const list = (path: string): readonly string[] | undefined => {
    const value = values.get(path);
    return Array.isArray(value) ? value : undefined;
  };

  /** The texts of a group by their keys: "pageTexts." → { offlineHeading: …, … }. */
  const textsBelow = (prefix: string): Record<string, string> =>
    Object.fromEntries(
      settingFields
        .filter((field) => field.path.startsWith(prefix))
        .map((field) => [field.path.slice(prefix.length), text(field.path)]),
    );

  const hasSite = values.has('siteBaseUrl');
  if (!hasSite && !siteRefused) problems.push(noSiteProblem(sources));
  const trustedOrigins = list('trustedOrigins');
  const appLinkHosts = list('appLinkHosts');
  const signInPages = list('signInPages');
  const checked = coreSettings(
    {
      siteBaseUrl: text('siteBaseUrl'),
      whatsAppWebHost: text('whatsAppWebHost'),
      mapsWebPrefix: text('mapsWebPrefix'),
      pushTopic: text('pushTopic'),
      bridgeName: text('bridgeName'),
      locationEnabled: on('features.location'),
      otherSitesOpenIn: text('otherSitesOpenIn'),
      offlinePage: text('offlinePage'),
      ...(trustedOrigins === undefined ? {} : { trustedOrigins }),
      ...(appLinkHosts === undefined ? {} : { appLinkHosts }),
      ...(signInPages === undefined ? {} : { signInPages }),
      // One name and colour for the app and the core's pages (its title, the indicator).
      appName: text('app.name'),
      primaryColor: text('app.primaryColor'),
      pageTexts: textsBelow('pageTexts.'),
      notificationPage: text('notificationPage'),
      progressBarEnabled: on('features.progressBar'),
      followSystemTextSize: on('display.followSystemTextSize'),
      inlineMediaPlayback: on('display.inlineMediaPlayback'),
      fullscreenVideo: on('display.fullscreenVideo'),
      appearance: text('display.appearance'),
    },
    chosen,
    context.rules,
  );
  if (Array.isArray(checked)) problems.push(...checked);
  const [first, ...rest] = problems;
  if (first !== undefined || Array.isArray(checked)) {
    throw SettingsSourceError.of([first ?? noSiteProblem(sources), ...rest]);
  }
  const build = checked;
  const app: AppSettings = {
    name: text('app.name'),
    description: text('app.description'),
    slug: text('app.slug'),
    applicationId: text('app.applicationId'),
    version: text('app.version'),
    buildNumber: number('app.buildNumber'),
    primaryColor: text('app.primaryColor'),
    icon: text('app.icon'),
    adaptiveIcon: {
      foregroundImage: text('app.adaptiveIcon.foregroundImage'),
      backgroundColor: text('app.adaptiveIcon.backgroundColor'),
    },
    splash: {
      image: text('app.splash.image'),
      backgroundColor: text('app.splash.backgroundColor'),
      imageWidth: number('app.splash.imageWidth'),
    },
    notificationIcon: text('app.notificationIcon'),
    permissionTexts: {
      ...textsBelow('app.permissionTexts.'),
      location: text('app.permissionTexts.location'),
      camera: text('app.permissionTexts.camera'),
      photoLibrary: text('app.permissionTexts.photoLibrary'),
      photoLibraryAdd: text('app.permissionTexts.photoLibraryAdd'),
      microphone: text('app.permissionTexts.microphone'),
    },
  };
  const features: Features = {
    location: on('features.location'),
    camera: on('features.camera'),
    photoLibrary: on('features.photoLibrary'),
  };
  const siteFiles: SiteFileSettings = {
    androidCertificateFingerprints: (list('siteFiles.androidCertificateFingerprints') ?? []).map(
      keytoolForm,
    ),
    iosTeamId: values.has('siteFiles.iosTeamId') ? text('siteFiles.iosTeamId') : null,
  };
  const takenOver = settingFields.flatMap((field) => {
    const pick = chosen.get(field.path);
    const kind = pick?.source?.kind;
    return pick && (kind === 'variables' || kind === 'dotEnv')
      ? [takenOverLine(field, pick, sources)]
      : [];
  });
  const sourceKinds = new Map(
    [...chosen].flatMap(([path, pick]) => (pick.source ? [[path, pick.source.kind] as const] : [])),
  );
  return {
    build,
    app,
    features,
    siteFiles,
    takenOver,
    notReady: leftoverLines(tavosSettings(values)),
    tavosImages: tavosImages(values),
    sourceKinds,
  };
}

/** The warning both the preview and the build print; empty when the app is ready. */
export function notReadyWarning(notReady: readonly string[]): string[] {
  if (notReady.length === 0) return [];
  return [
    'Not ready for the stores (fine for trying the app):',
    ...notReady.map((item) => `  - ${item}`),
  ];
}

/** One setting as the app would take it, and where from: `name` is its path for a default. */
export type OneSetting =
  | { readonly value: SettingValue; readonly name: string; readonly isDefault: boolean }
  | { readonly problem: SettingsProblem };

/**
 * One setting alone, for a tool that needs only it before the rest is set (the icons' colour):
 * the first source's value, checked by its rule, else its default as the others stand.
 */
export function oneSetting(path: string, sources: readonly SettingsSource[]): OneSetting | null {
  const values = new Map<string, SettingValue>();
  for (const field of settingFields) {
    const problems: SettingsProblem[] = [];
    const pick = choose(field, sources, values, problems) ?? defaultOf(field, values);
    const [problem] = problems;
    if (field.path === path) {
      if (problem !== undefined) return { problem };
      return pick && { value: pick.value, name: pick.name, isDefault: pick.source === null };
    }
    if (pick !== null) values.set(field.path, pick.value);
  }
  return null;
}
