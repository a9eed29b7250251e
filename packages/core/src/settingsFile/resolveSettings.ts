import {
  resolveBuildSettings,
  SettingsError,
  type BuildSettings,
  type BuildSettingsInput,
  type SettingsRules,
} from '../settings.js';
import {
  settingFields,
  type ChosenValues,
  type SettingField,
  type SettingValue,
} from './fields.js';
import type { ImageSize } from './pngHeader.js';
import { SettingsSourceError, type SettingsSource } from './sources.js';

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
  /** SHA-256 signing certificate fingerprints of the Android app, upper case; may be none. */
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

const invalid = (name: string, value: unknown, reason: string): SettingsSourceError =>
  new SettingsSourceError(name, `Invalid setting ${name} = ${JSON.stringify(value)}: ${reason}`);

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
      if (!/^\d+$/.test(text)) throw invalid(name, text, 'must be a whole number');
      return Number(text);
    case 'switch':
      if (text !== 'true' && text !== 'false') throw invalid(name, text, 'must be true or false');
      return text === 'true';
  }
}

const isSettingValue = (value: unknown): value is SettingValue =>
  ['string', 'number', 'boolean'].includes(typeof value) ||
  (Array.isArray(value) && value.every((item) => typeof item === 'string'));

/** The field's value from the first source that has it, checked by its rule, or its default. */
function choose(
  field: SettingField,
  sources: readonly SettingsSource[],
  chosen: ChosenValues,
): Chosen | null {
  const source = sources.find((candidate) => candidate.values.get(field.path) !== undefined);
  if (source === undefined) {
    const { fallback } = field;
    if (fallback === undefined) return null;
    const value = typeof fallback === 'function' ? fallback(chosen) : fallback;
    return { value, name: field.path, source: null };
  }
  const name = source.nameOf(field);
  const raw = source.values.get(field.path);
  const value = source.texts && typeof raw === 'string' ? fromText(field, raw, name) : raw;
  const checked = field.schema.safeParse(value);
  if (!checked.success || !isSettingValue(value)) {
    throw invalid(name, value, checked.error?.issues[0]?.message ?? 'not a setting value');
  }
  return { value, name, source };
}

function checkImage(field: SettingField, chosen: Chosen, context: ResolveContext): void {
  if (field.image === undefined || typeof chosen.value !== 'string') return;
  const size = context.imageSize(chosen.value);
  if ('problem' in size) throw invalid(chosen.name, chosen.value, size.problem);
  const { side } = field.image;
  if (side === null || (size.width === side && size.height === side)) return;
  const wanted = `${String(side)}×${String(side)}`;
  throw invalid(
    chosen.name,
    chosen.value,
    `must be ${wanted} pixels, not ${String(size.width)}×${String(size.height)}`,
  );
}

/** The core's names of settings the file keeps elsewhere; the others share the file's path. */
const pathOfCoreSetting: Readonly<Record<string, string>> = {
  appName: 'app.name',
  primaryColor: 'app.primaryColor',
  locationEnabled: 'features.location',
  progressBarEnabled: 'features.progressBar',
};

/** The core's checks, with a bad value named as the owner wrote it. */
function coreSettings(
  input: BuildSettingsInput,
  chosen: ReadonlyMap<string, Chosen>,
  rules: SettingsRules,
): BuildSettings {
  try {
    return resolveBuildSettings(input, rules);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // A derived value (the site's origin as the trusted origin) is named by the site URL.
    const path = pathOfCoreSetting[error.setting] ?? error.setting;
    const from = chosen.get(path) ?? chosen.get('siteBaseUrl');
    const name = from?.name ?? error.setting;
    const corePrefix = `Invalid setting ${error.setting} = ${JSON.stringify(error.value)}: `;
    const reason = error.message.startsWith(corePrefix)
      ? error.message.slice(corePrefix.length)
      : error.message;
    throw invalid(name, error.value, reason);
  }
}

function noSiteError(sources: readonly SettingsSource[]): SettingsSourceError {
  const site = settingFields.find((field) => field.path === 'siteBaseUrl');
  const names = site === undefined ? [] : sources.map((source) => source.nameOf(site));
  const where = names.length > 0 ? names.join(' or ') : 'siteBaseUrl';
  return new SettingsSourceError(
    names[0] ?? 'siteBaseUrl',
    `No site URL: set ${where} to the site's start page, like https://www.example.com/`,
  );
}

function takenOverLine(field: SettingField, chosen: Chosen, sources: readonly SettingsSource[]) {
  const file = sources.find((source) => source.kind === 'file');
  const inFile = file?.values.get(field.path) !== undefined ? file : undefined;
  const over = inFile === undefined ? '' : ` over ${inFile.nameOf(field)}`;
  return `Setting ${field.path} from ${chosen.name}${over}: ${JSON.stringify(chosen.value)}`;
}

/**
 * Every setting from its sources (highest first), else its default, each checked by its rule,
 * the images by their files. Throws a SettingsSourceError whose message is one line naming the
 * first bad or missing setting as the owner wrote it.
 */
export function resolveSettings(
  sources: readonly SettingsSource[],
  context: ResolveContext,
): ResolvedSettings {
  const values = new Map<string, SettingValue>();
  const chosen = new Map<string, Chosen>();
  for (const field of settingFields) {
    const pick = choose(field, sources, values);
    if (pick === null) continue;
    checkImage(field, pick, context);
    values.set(field.path, pick.value);
    chosen.set(field.path, pick);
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

  if (!values.has('siteBaseUrl')) throw noSiteError(sources);
  const trustedOrigins = list('trustedOrigins');
  const appLinkHosts = list('appLinkHosts');
  const build = coreSettings(
    {
      siteBaseUrl: text('siteBaseUrl'),
      whatsAppWebHost: text('whatsAppWebHost'),
      mapsWebPrefix: text('mapsWebPrefix'),
      pushTopic: text('pushTopic'),
      bridgeName: text('bridgeName'),
      locationEnabled: on('features.location'),
      otherSitesOpenIn: text('otherSitesOpenIn'),
      ...(trustedOrigins === undefined ? {} : { trustedOrigins }),
      ...(appLinkHosts === undefined ? {} : { appLinkHosts }),
      // One name and colour for the app and the core's pages (its title, the indicator).
      appName: text('app.name'),
      primaryColor: text('app.primaryColor'),
      pageTexts: textsBelow('pageTexts.'),
      notificationPage: text('notificationPage'),
      progressBarEnabled: on('features.progressBar'),
    },
    chosen,
    context.rules,
  );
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
      (fingerprint) => fingerprint.toUpperCase(),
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
    notReady: notReadyForStores(chosen),
    sourceKinds,
  };
}

/** Tavo's own values still in place, each as "app.icon (Tavo's ./assets/icon.png)". */
function notReadyForStores(chosen: ReadonlyMap<string, Chosen>): string[] {
  return settingFields.flatMap((field) => {
    const pick = chosen.get(field.path);
    const isTavos = field.tavosOwn === true && pick !== undefined && pick.value === field.fallback;
    return isTavos ? [`${field.path} is still Tavo's ${JSON.stringify(pick.value)}`] : [];
  });
}

/** The warning both the preview and the build print; empty when the app is ready. */
export function notReadyWarning(notReady: readonly string[]): string[] {
  if (notReady.length === 0) return [];
  return [
    'Not ready for the stores (fine for trying the app):',
    ...notReady.map((item) => `  - ${item}`),
  ];
}
