// Import-free: app.config.ts loads this file on its own, without its dependencies.

/** The phone-only settings of the build: how the app is named, identified and drawn. */
export interface AppSettings {
  readonly name: string;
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
  readonly permissionTexts: {
    readonly location: string;
    readonly camera: string;
    readonly photoLibrary: string;
    /** A page's image saved with "Save to Photos" (a long press). */
    readonly photoLibraryAdd: string;
    /** A page's recording, or a file input's video. */
    readonly microphone: string;
  };
}

/** A phone-only setting the app cannot be built with; the message names it as the user wrote it. */
export class AppSettingsError extends Error {
  constructor(
    readonly settingAsWritten: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppSettingsError';
  }
}

/** The size of a PNG file, or a reason it is none. */
export type ImageSize =
  { readonly width: number; readonly height: number } | { readonly problem: string };

export interface AppSettingsContext {
  /** Folder that relative image paths start from: the app's project folder. */
  readonly projectRoot: string;
  readonly imageSize: (path: string, projectRoot: string) => ImageSize;
}

type Value = string | number;
type Rule = (value: Value, context: AppSettingsContext) => string | null;

interface Field {
  /** Path below `app` in the settings file. */
  readonly path: readonly string[];
  readonly variable: string;
  readonly kind: 'text' | 'integer';
  readonly fallback: Value;
  readonly rule: Rule;
}

// Java keywords and literals cannot be segments of an Android package name.
const javaReserved = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if implements import instanceof int interface long native new null package private protected public return short static strictfp super switch synchronized this throw throws transient true try void volatile while'.split(
    ' ',
  ),
);

const textOf = (value: Value): string => (typeof value === 'string' ? value : String(value));

const plainText =
  (maxLength: number): Rule =>
  (value) => {
    const text = textOf(value);
    if (text.trim() === '') return 'must not be empty';
    return text.length > maxLength ? `must be at most ${String(maxLength)} characters` : null;
  };

const slugRule: Rule = (value) =>
  /^[a-z0-9][a-z0-9-_]*$/.test(textOf(value))
    ? null
    : 'must be lower-case letters, digits, "-" and "_", starting with a letter or digit';

/**
 * One id serves as Android's package name and iOS's bundle id, so it follows both: Android
 * wants at least two dot-separated segments, each starting with a letter, of letters, digits
 * and "_", none a Java keyword; iOS allows letters, digits, "-" and "." only, so no "_".
 */
const applicationIdRule: Rule = (value) => {
  const id = textOf(value);
  const segments = id.split('.');
  if (segments.length < 2) return 'needs at least two segments separated by "." (Android)';
  if (segments.some((segment) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(segment))) {
    return 'each segment must start with a letter and hold only letters, digits and "_" (Android)';
  }
  const reserved = segments.find((segment) => javaReserved.has(segment));
  if (reserved !== undefined) return `segment "${reserved}" is a Java keyword (Android)`;
  if (id.includes('_')) return 'must not contain "_" (iOS bundle id)';
  return null;
};

// iOS's CFBundleShortVersionString: one to three integers separated by "."; Android shows it as is.
const versionRule: Rule = (value) =>
  /^\d{1,9}(\.\d{1,9}){0,2}$/.test(textOf(value))
    ? null
    : 'must be one to three numbers separated by ".", like 1.4.2';

// Google Play's largest versionCode.
const maxVersionCode = 2100000000;
const buildNumberRule: Rule = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= maxVersionCode
    ? null
    : `must be a whole number from 1 to ${String(maxVersionCode)}`;

const colorRule: Rule = (value) =>
  /^#[0-9A-Fa-f]{6}$/.test(textOf(value)) ? null : 'must be a colour like #FFC107';

const imageWidthRule: Rule = (value) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 1000
    ? null
    : 'must be a whole number of points from 1 to 1000';

const pngImage =
  (requiredSide: number | null): Rule =>
  (value, context) => {
    const size = context.imageSize(textOf(value), context.projectRoot);
    if ('problem' in size) return size.problem;
    if (requiredSide === null || (size.width === requiredSide && size.height === requiredSide)) {
      return null;
    }
    const side = String(requiredSide);
    return `must be ${side}×${side} pixels, not ${String(size.width)}×${String(size.height)}`;
  };

const amber = '#FFC107';

/** Every phone-only setting with its variable and Tavo's value. */
export const appFields: readonly Field[] = [
  {
    path: ['name'],
    variable: 'TAVO_APP_NAME',
    kind: 'text',
    fallback: 'Tavo',
    rule: plainText(30),
  },
  { path: ['slug'], variable: 'TAVO_APP_SLUG', kind: 'text', fallback: 'tavo', rule: slugRule },
  {
    path: ['applicationId'],
    variable: 'TAVO_APPLICATION_ID',
    kind: 'text',
    fallback: 'example.tavo.app',
    rule: applicationIdRule,
  },
  {
    path: ['version'],
    variable: 'TAVO_APP_VERSION',
    kind: 'text',
    fallback: '1.0.0',
    rule: versionRule,
  },
  {
    path: ['buildNumber'],
    variable: 'TAVO_BUILD_NUMBER',
    kind: 'integer',
    fallback: 1,
    rule: buildNumberRule,
  },
  {
    path: ['primaryColor'],
    variable: 'TAVO_PRIMARY_COLOR',
    kind: 'text',
    fallback: amber,
    rule: colorRule,
  },
  {
    path: ['icon'],
    variable: 'TAVO_ICON',
    kind: 'text',
    fallback: './assets/icon.png',
    rule: pngImage(1024),
  },
  {
    path: ['adaptiveIcon', 'foregroundImage'],
    variable: 'TAVO_ADAPTIVE_ICON',
    kind: 'text',
    fallback: './assets/adaptive-icon.png',
    rule: pngImage(1024),
  },
  {
    path: ['adaptiveIcon', 'backgroundColor'],
    variable: 'TAVO_ADAPTIVE_ICON_BACKGROUND_COLOR',
    kind: 'text',
    fallback: amber,
    rule: colorRule,
  },
  {
    path: ['splash', 'image'],
    variable: 'TAVO_SPLASH_IMAGE',
    kind: 'text',
    fallback: './assets/splash.png',
    rule: pngImage(null),
  },
  {
    path: ['splash', 'backgroundColor'],
    variable: 'TAVO_SPLASH_BACKGROUND_COLOR',
    kind: 'text',
    fallback: amber,
    rule: colorRule,
  },
  {
    path: ['splash', 'imageWidth'],
    variable: 'TAVO_SPLASH_IMAGE_WIDTH',
    kind: 'integer',
    fallback: 200,
    rule: imageWidthRule,
  },
  {
    path: ['permissionTexts', 'location'],
    variable: 'TAVO_LOCATION_TEXT',
    kind: 'text',
    fallback: 'Tavo lets the Tavo site show you what is near you while you use the app.',
    rule: plainText(500),
  },
  {
    path: ['permissionTexts', 'camera'],
    variable: 'TAVO_CAMERA_TEXT',
    kind: 'text',
    fallback: 'Tavo lets you take a photo to send to the Tavo site when a page asks for one.',
    rule: plainText(500),
  },
  {
    path: ['permissionTexts', 'photoLibrary'],
    variable: 'TAVO_PHOTO_LIBRARY_TEXT',
    kind: 'text',
    fallback: 'Tavo lets you choose a photo to send to the Tavo site when a page asks for one.',
    rule: plainText(500),
  },
  {
    path: ['permissionTexts', 'photoLibraryAdd'],
    variable: 'TAVO_PHOTO_LIBRARY_ADD_TEXT',
    kind: 'text',
    fallback: 'Tavo saves the pictures of the Tavo site you choose to keep to your photos.',
    rule: plainText(500),
  },
  {
    path: ['permissionTexts', 'microphone'],
    variable: 'TAVO_MICROPHONE_TEXT',
    kind: 'text',
    fallback: 'Tavo lets the Tavo site record sound or video when a page asks you for it.',
    rule: plainText(500),
  },
];

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const dotted = (path: readonly string[]): string => ['app', ...path].join('.');

/** Refuses keys of the file's `app` object (at any depth) that are no setting. */
function checkKnownKeys(app: unknown, fileName: string): void {
  const walk = (value: unknown, prefix: readonly string[]): void => {
    if (!isRecord(value)) {
      const name = `${dotted(prefix)} in ${fileName}`;
      throw new AppSettingsError(name, `${name} must be an object of settings`);
    }
    const below = appFields.filter((field) => prefix.every((part, i) => field.path[i] === part));
    const known = [...new Set(below.map((field) => field.path[prefix.length] ?? ''))];
    for (const [key, inner] of Object.entries(value)) {
      const path = [...prefix, key];
      if (!known.includes(key)) {
        const name = `${dotted(path)} in ${fileName}`;
        throw new AppSettingsError(
          name,
          `Unknown setting ${name}; the settings of ${dotted(prefix)} are ${known.join(', ')}`,
        );
      }
      if (
        below.some((field) => field.path.length > path.length && field.path[prefix.length] === key)
      ) {
        walk(inner, path);
      }
    }
  };
  walk(app, []);
}

const valueAt = (app: unknown, path: readonly string[]): unknown =>
  path.reduce<unknown>((value, key) => (isRecord(value) ? value[key] : undefined), app);

interface Chosen {
  readonly value: Value;
  readonly name: string;
}

function fromEnvironment(field: Field, raw: string): Chosen {
  const name = field.variable;
  if (field.kind === 'text') return { value: raw, name };
  if (!/^\d+$/.test(raw)) {
    throw new AppSettingsError(
      name,
      `Invalid setting ${name} = ${JSON.stringify(raw)}: must be a whole number`,
    );
  }
  return { value: Number(raw), name };
}

function fromFile(field: Field, value: unknown, fileName: string): Chosen {
  const name = `${dotted(field.path)} in ${fileName}`;
  if (field.kind === 'text' && typeof value === 'string') return { value, name };
  if (field.kind === 'integer' && typeof value === 'number') return { value, name };
  const kind = field.kind === 'text' ? 'a text' : 'a number';
  throw new AppSettingsError(name, `${name} must be ${kind}, not ${JSON.stringify(value)}`);
}

/** The settings file's `app` object as read, with the file's name as the user gave it. */
export interface AppSettingsFile {
  readonly app: unknown;
  readonly fileName: string;
}

/**
 * The phone-only settings: each from its environment variable, else from the settings file's
 * `app` object, else Tavo's value; every one checked. Throws an AppSettingsError naming the
 * first bad one as the user wrote it.
 */
export function resolveAppSettings(
  file: AppSettingsFile | null,
  environment: Readonly<Record<string, string | undefined>>,
  context: AppSettingsContext,
): AppSettings {
  if (file !== null && file.app !== undefined) checkKnownKeys(file.app, file.fileName);
  const values = new Map<string, Value>();
  for (const field of appFields) {
    const raw = environment[field.variable]?.trim();
    const inFile = file === null ? undefined : valueAt(file.app, field.path);
    const chosen =
      raw !== undefined && raw !== ''
        ? fromEnvironment(field, raw)
        : inFile !== undefined && file !== null
          ? fromFile(field, inFile, file.fileName)
          : { value: field.fallback, name: dotted(field.path) };
    const problem = field.rule(chosen.value, context);
    if (problem !== null) {
      throw new AppSettingsError(
        chosen.name,
        `Invalid setting ${chosen.name} = ${JSON.stringify(chosen.value)}: ${problem}`,
      );
    }
    values.set(field.path.join('.'), chosen.value);
  }
  const text = (key: string): string => textOf(values.get(key) ?? '');
  const number = (key: string): number => Number(values.get(key));
  return {
    name: text('name'),
    slug: text('slug'),
    applicationId: text('applicationId'),
    version: text('version'),
    buildNumber: number('buildNumber'),
    primaryColor: text('primaryColor'),
    icon: text('icon'),
    adaptiveIcon: {
      foregroundImage: text('adaptiveIcon.foregroundImage'),
      backgroundColor: text('adaptiveIcon.backgroundColor'),
    },
    splash: {
      image: text('splash.image'),
      backgroundColor: text('splash.backgroundColor'),
      imageWidth: number('splash.imageWidth'),
    },
    permissionTexts: {
      location: text('permissionTexts.location'),
      camera: text('permissionTexts.camera'),
      photoLibrary: text('permissionTexts.photoLibrary'),
      photoLibraryAdd: text('permissionTexts.photoLibraryAdd'),
      microphone: text('permissionTexts.microphone'),
    },
  };
}
