import { z } from 'zod';
import {
  appearanceChoices,
  defaultPageTexts,
  defaultSettings,
  offlinePageChoices,
  otherSitesOpenInChoices,
  type PageTexts,
} from '../settings.js';

/**
 * Every setting of the settings file, once: where it sits in the file, its variable, its type
 * and rule (a zod schema whose messages are the reasons shown to the owner), its default and
 * what it means. The file's JSON Schema, the preview and the phone build all come from here.
 */

/** A value as a setting holds it once read from any source. */
export type SettingValue = string | number | boolean | readonly string[];

/** How a variable's text becomes the value: as it is, a whole number, a switch, a list. */
export type SettingKind = 'text' | 'integer' | 'switch' | 'list';

/** The values chosen so far, by path; a derived default reads the ones defined before it. */
export type ChosenValues = ReadonlyMap<string, SettingValue>;

export interface SettingField {
  /** Where it sits in the settings file: "siteBaseUrl", "app.splash.imageWidth". */
  readonly path: string;
  /** The environment variable (also read from .env) that overrides the file. */
  readonly variable: string;
  readonly kind: SettingKind;
  /** Type and rule; each refusal's message is the reason shown after the value. */
  readonly schema: z.ZodType;
  /** A fixed value, one derived from settings defined earlier, or none (required or computed). */
  readonly fallback?: SettingValue | ((chosen: ChosenValues) => SettingValue);
  /** What the JSON Schema says of a derived default. */
  readonly derivedFrom?: string;
  readonly description: string;
  /** A PNG file the build uses; a side, when the stores ask for a square of that size. */
  readonly image?: { readonly side: number | null };
  /** Tavo's own image: the app is not ready for the stores while it is still in place. */
  readonly tavosOwn?: boolean;
}

/** A rule as a function: the reason a value is refused, or null. */
const rule =
  <T>(reason: (value: T) => string | null) =>
  (value: T, context: z.RefinementCtx): void => {
    const problem = reason(value);
    if (problem !== null) context.addIssue({ code: 'custom', message: problem });
  };

const text = (): z.ZodString => z.string('must be a text');

const plainText = (maxLength: number): z.ZodType<string> =>
  text()
    .min(1, 'must not be empty')
    .max(maxLength, `must be at most ${String(maxLength)} characters`)
    .superRefine(rule((value) => (value.trim() === '' ? 'must not be empty' : null)));

const colour = (): z.ZodType<string> =>
  text().regex(/^#[0-9A-Fa-f]{6}$/, 'must be a colour written #RRGGBB, like #2E7D32');

const wholeNumber = (min: number, max: number, unit: string): z.ZodType<number> => {
  const reason = `must be a whole number${unit} from ${String(min)} to ${String(max)}`;
  return z.int(reason).min(min, reason).max(max, reason);
};

const onOff = (): z.ZodType<boolean> => z.boolean('must be true or false');

// Java keywords and literals cannot be segments of an Android package name.
const javaReserved = new Set(
  'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if implements import instanceof int interface long native new null package private protected public return short static strictfp super switch synchronized this throw throws transient true try void volatile while'.split(
    ' ',
  ),
);

/**
 * One id serves as Android's package name and iOS's bundle id, so it follows both: Android
 * wants at least two dot-separated segments, each starting with a letter, of letters, digits
 * and "_", none a Java keyword; iOS allows letters, digits, "-" and "." only, so no "_".
 */
const applicationIdProblem = (id: string): string | null => {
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

const textOf = (chosen: ChosenValues, path: string): string => {
  const value = chosen.get(path);
  return typeof value === 'string' ? value : '';
};
const appName = (chosen: ChosenValues): string => textOf(chosen, 'app.name');
const hostOf = (chosen: ChosenValues): string =>
  /^[a-z]+:\/\/([^/?#]+)/i.exec(textOf(chosen, 'siteBaseUrl'))?.[1] ?? 'the site';

/** "Tandarts Zuid" → "tandarts-zuid", "Café Noël" → "cafe-noel"; "app" when nothing is left. */
const slugOf = (name: string): string =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '') || 'app';

/** "photoLibraryAdd" → "PHOTO_LIBRARY_ADD", as the key's variable names it. */
const variablePart = (key: string): string =>
  key.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();

/**
 * A permission's text, `app.permissionTexts.<key>` in the file and TAVO_<KEY>_TEXT, by default
 * a sentence with the app's name in it.
 */
function permissionText(
  key: string,
  sentence: (appName: string) => string,
  description: string,
): SettingField {
  return {
    path: `app.permissionTexts.${key}`,
    variable: `TAVO_${variablePart(key)}_TEXT`,
    kind: 'text',
    schema: plainText(500),
    fallback: (chosen) => sentence(appName(chosen)),
    derivedFrom: "the app's name",
    description,
  };
}

/** The core's build settings, checked further by the core's own rules (`resolveBuildSettings`). */
const siteFields: readonly SettingField[] = [
  {
    path: 'siteBaseUrl',
    variable: 'TAVO_SITE_BASE_URL',
    kind: 'text',
    // The patterns of the core's settings are for editors; the core's rules decide.
    schema: text().meta({ pattern: '^https://[^/?#]+/[^?#]*$' }),
    description:
      'The site\'s start page: an absolute https URL ending with "/", no query or fragment. No default: set it here or in TAVO_SITE_BASE_URL.',
  },
  {
    path: 'whatsAppWebHost',
    variable: 'TAVO_WHATSAPP_WEB_HOST',
    kind: 'text',
    schema: text(),
    fallback: defaultSettings.whatsAppWebHost,
    description: 'Links containing this host go to WhatsApp.',
  },
  {
    path: 'mapsWebPrefix',
    variable: 'TAVO_MAPS_WEB_PREFIX',
    kind: 'text',
    schema: text(),
    fallback: defaultSettings.mapsWebPrefix,
    description: 'Links containing this host and path go to the maps app.',
  },
  {
    path: 'trustedOrigins',
    variable: 'TAVO_TRUSTED_ORIGINS',
    kind: 'list',
    schema: z
      .array(text().meta({ pattern: '^https://[^/?#]+$' }), 'must be a list of texts')
      .min(1, "needs at least the site's own origin"),
    description:
      "Origins whose pages get the script bridge and the location; default: the site's own origin.",
  },
  {
    path: 'bridgeName',
    variable: 'TAVO_BRIDGE_NAME',
    kind: 'text',
    schema: text().meta({ pattern: '^[A-Za-z_$][A-Za-z0-9_$]*$' }),
    fallback: defaultSettings.bridgeName,
    description: 'The pages call window.<bridgeName>.callHandler(name, ...args).',
  },
  {
    path: 'appLinkHosts',
    variable: 'TAVO_APP_LINK_HOSTS',
    kind: 'list',
    schema: z
      .array(text().meta({ pattern: '^[^/?#@:\\s]+$' }), 'must be a list of texts')
      .min(1, "needs at least the site's host"),
    description:
      "Hosts whose https links (every path) open the app instead of the browser; the site must serve the files of `npm run site-files` on each. Default: the site's own host.",
  },
  {
    path: 'otherSitesOpenIn',
    variable: 'TAVO_OTHER_SITES_OPEN_IN',
    kind: 'text',
    schema: z.enum(otherSitesOpenInChoices, 'must be "app" or "browser"'),
    fallback: defaultSettings.otherSitesOpenIn,
    description:
      'Where a link to a page of another site (an origin not trusted, not an app link host) opens: "app" in the app\'s web view, "browser" in the in-app browser sheet on iOS and the browser on Android.',
  },
  {
    path: 'offlinePage',
    variable: 'TAVO_OFFLINE_PAGE',
    kind: 'text',
    schema: z.enum(offlinePageChoices, 'must be "cover" or "whenLoadFails"'),
    fallback: defaultSettings.offlinePage,
    description:
      'When the offline page shows: "cover" over the page as soon as the connection is gone (the page stays underneath, and retry uncovers it); "whenLoadFails", for a site that works offline (its service worker answers its pages), the page stays in view and usable while offline, and the offline page shows only when a page cannot be loaded for want of a connection, its retry loading that page again.',
  },
  {
    path: 'signInPages',
    variable: 'TAVO_SIGN_IN_PAGES',
    kind: 'list',
    schema: z.array(
      text().meta({ pattern: '^https://[^/?#]+/[^?#]+$' }),
      'must be a list of texts',
    ),
    fallback: [...defaultSettings.signInPages],
    description:
      "URL prefixes of identity providers' sign-in pages (https, with the authorization endpoint's path). A page whose URL starts with one opens in the system's sign-in session, never in the web view; its redirect_uri must be an https page on one of appLinkHosts. Default: Google's, Apple's, Microsoft's (the common, organizations and consumers tenants) and Facebook's (unversioned) endpoints.",
  },
  {
    path: 'notificationPage',
    variable: 'TAVO_NOTIFICATION_PAGE',
    kind: 'text',
    schema: text(),
    fallback: defaultSettings.notificationPage,
    description:
      'The page a notification tap opens when its data names no page (a url on a trusted origin): siteBaseUrl followed directly by this path.',
  },
];

/** What the site uses of the phone; a feature switched off is neither declared nor granted. */
const featureFields: readonly SettingField[] = [
  {
    path: 'features.location',
    variable: 'TAVO_LOCATION',
    kind: 'switch',
    schema: onOff(),
    fallback: true,
    description:
      'The location for the pages of the trusted origins. Off: no location permission is declared or asked for, and the pages are refused the location.',
  },
  {
    path: 'features.camera',
    variable: 'TAVO_CAMERA',
    kind: 'switch',
    schema: onOff(),
    fallback: true,
    description: "Photos taken for a page's file input. Off: no camera permission is declared.",
  },
  {
    path: 'features.photoLibrary',
    variable: 'TAVO_PHOTO_LIBRARY',
    kind: 'switch',
    schema: onOff(),
    fallback: true,
    description:
      "Photos chosen for a page's file input. Off: no photo library permission is declared.",
  },
  {
    path: 'features.progressBar',
    variable: 'TAVO_PROGRESS_BAR',
    kind: 'switch',
    schema: onOff(),
    fallback: true,
    description: "A thin bar in the app's colour at the top while a page loads.",
  },
];

/** How the site's pages are shown; each default is what the app did before it was a choice. */
const displayFields: readonly SettingField[] = [
  {
    path: 'display.followSystemTextSize',
    variable: 'TAVO_FOLLOW_SYSTEM_TEXT_SIZE',
    kind: 'switch',
    schema: onOff(),
    fallback: defaultSettings.followSystemTextSize,
    description:
      "Android: the pages' text grows and shrinks with the system's text size. Off: it stays at 100 %.",
  },
  {
    path: 'display.inlineMediaPlayback',
    variable: 'TAVO_INLINE_MEDIA_PLAYBACK',
    kind: 'switch',
    schema: onOff(),
    fallback: defaultSettings.inlineMediaPlayback,
    description:
      'iOS: videos play inside the page (those marked playsinline). Off: every video plays fullscreen.',
  },
  {
    path: 'display.fullscreenVideo',
    variable: 'TAVO_FULLSCREEN_VIDEO',
    kind: 'switch',
    schema: onOff(),
    fallback: defaultSettings.fullscreenVideo,
    description:
      "Android: a page's video may go fullscreen. Off: its fullscreen button does nothing.",
  },
  {
    path: 'display.appearance',
    variable: 'TAVO_APPEARANCE',
    kind: 'text',
    schema: z.enum(appearanceChoices, 'must be "light" or "system"'),
    fallback: defaultSettings.appearance,
    description:
      '"light": the app and its pages are always light; "system": they follow the system\'s dark mode (the pages see it as prefers-color-scheme).',
  },
];

/** The phone app's own settings: how it is named, identified and drawn. */
const appFields: readonly SettingField[] = [
  {
    path: 'app.name',
    variable: 'TAVO_APP_NAME',
    kind: 'text',
    schema: plainText(30),
    fallback: defaultSettings.appName,
    description:
      "The name under the app's icon, in the stores and as the app's title (at most 30 characters).",
  },
  {
    path: 'app.description',
    variable: 'TAVO_APP_DESCRIPTION',
    kind: 'text',
    schema: plainText(500),
    fallback: (chosen) => `${appName(chosen)}: ${hostOf(chosen)} as an app.`,
    derivedFrom: "the app's name and the site's host",
    description: 'A sentence on what the app is.',
  },
  {
    path: 'app.slug',
    variable: 'TAVO_APP_SLUG',
    kind: 'text',
    schema: text().regex(
      /^[a-z0-9][a-z0-9-_]*$/,
      'must be lower-case letters, digits, "-" and "_", starting with a letter or digit',
    ),
    fallback: (chosen) => slugOf(appName(chosen)),
    derivedFrom: 'the app\'s name in lower case, each run of other characters a "-"',
    description: 'The app\'s name on EAS: lower-case letters, digits, "-" and "_".',
  },
  {
    path: 'app.applicationId',
    variable: 'TAVO_APPLICATION_ID',
    kind: 'text',
    // The pattern is for editors; the rule says which of the stores' rules a value breaks.
    schema: text()
      .superRefine(rule(applicationIdProblem))
      .meta({ pattern: '^[A-Za-z][A-Za-z0-9]*(\\.[A-Za-z][A-Za-z0-9]*)+$' }),
    fallback: 'example.tavo.app',
    description:
      'Android package name and iOS bundle id: two or more segments separated by ".", each starting with a letter, of letters and digits.',
  },
  {
    path: 'app.version',
    variable: 'TAVO_APP_VERSION',
    kind: 'text',
    // iOS's CFBundleShortVersionString; Android shows it as it is.
    schema: text().regex(
      /^\d{1,9}(\.\d{1,9}){0,2}$/,
      'must be one to three numbers separated by ".", like 1.4.2',
    ),
    fallback: '1.0.0',
    description: 'The version the stores show: one to three numbers separated by ".".',
  },
  {
    path: 'app.buildNumber',
    variable: 'TAVO_BUILD_NUMBER',
    kind: 'integer',
    // Google Play's largest versionCode.
    schema: wholeNumber(1, 2100000000, ''),
    fallback: 1,
    description:
      "Android's versionCode and iOS's CFBundleVersion; each store upload needs a higher one.",
  },
  {
    path: 'app.primaryColor',
    variable: 'TAVO_PRIMARY_COLOR',
    kind: 'text',
    schema: colour(),
    fallback: defaultSettings.primaryColor,
    description:
      "Android's accent colour, the notification colour, the refresh indicator, and the default of the other colours.",
  },
  {
    path: 'app.icon',
    variable: 'TAVO_ICON',
    kind: 'text',
    schema: text(),
    fallback: './assets/icon.png',
    image: { side: 1024 },
    tavosOwn: true,
    description: 'The app icon: a 1024×1024 PNG, relative to apps/mobile.',
  },
  {
    path: 'app.adaptiveIcon.foregroundImage',
    variable: 'TAVO_ADAPTIVE_ICON',
    kind: 'text',
    schema: text(),
    fallback: './assets/adaptive-icon.png',
    image: { side: 1024 },
    tavosOwn: true,
    description: 'A 1024×1024 PNG whose mark stays within the middle two thirds.',
  },
  {
    path: 'app.adaptiveIcon.backgroundColor',
    variable: 'TAVO_ADAPTIVE_ICON_BACKGROUND_COLOR',
    kind: 'text',
    schema: colour(),
    fallback: (chosen) => textOf(chosen, 'app.primaryColor'),
    derivedFrom: 'app.primaryColor',
    description: "The colour behind Android's adaptive icon.",
  },
  {
    path: 'app.splash.image',
    variable: 'TAVO_SPLASH_IMAGE',
    kind: 'text',
    schema: text(),
    fallback: './assets/splash.png',
    image: { side: null },
    tavosOwn: true,
    description: 'A PNG, centred on the screen shown while the app starts.',
  },
  {
    path: 'app.splash.backgroundColor',
    variable: 'TAVO_SPLASH_BACKGROUND_COLOR',
    kind: 'text',
    schema: colour(),
    fallback: (chosen) => textOf(chosen, 'app.primaryColor'),
    derivedFrom: 'app.primaryColor',
    description: 'The colour of the screen shown while the app starts.',
  },
  {
    path: 'app.splash.imageWidth',
    variable: 'TAVO_SPLASH_IMAGE_WIDTH',
    kind: 'integer',
    schema: wholeNumber(1, 1000, ' of points'),
    fallback: 200,
    description: "The splash image's width in points.",
  },
  {
    path: 'app.notificationIcon',
    variable: 'TAVO_NOTIFICATION_ICON',
    kind: 'text',
    schema: text(),
    fallback: './assets/launcher_icon.png',
    // Android's small icon: white on transparent, 24 dp at its densest (xxxhdpi).
    image: { side: 96 },
    tavosOwn: true,
    description:
      "Android's small notification icon: a 96×96 PNG, white on transparent (only its alpha is drawn).",
  },
  permissionText(
    'location',
    (name) => `${name} lets its pages show you what is near you while you use the app.`,
    'Why the app asks for the location while in use (iOS shows it in the prompt).',
  ),
  permissionText(
    'camera',
    (name) => `${name} lets you take a photo to send to its pages when a page asks for one.`,
    "Shown when a page's file input takes a photo (iOS ends an app without it).",
  ),
  permissionText(
    'photoLibrary',
    (name) => `${name} lets you choose a photo to send to its pages when a page asks for one.`,
    "Shown when a page's file input opens the photo library (likewise).",
  ),
  permissionText(
    'photoLibraryAdd',
    (name) => `${name} saves the pictures of its pages you choose to keep to your photos.`,
    'Shown when a page\'s image is saved with "Save to Photos" (a long press; likewise).',
  ),
  permissionText(
    'microphone',
    (name) => `${name} lets its pages record sound or video when a page asks you for it.`,
    "Shown when a page records sound, or a page's file input takes a video (likewise).",
  ),
];

/**
 * Hex pairs separated by ":", as keytool and the Play Console print them, or the 64 hex digits
 * alone, as other tools (and a copy without the colons) give them.
 */
const sha256Fingerprint = /^(([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}|[0-9A-Fa-f]{64})$/;

/**
 * The topic the id names: its last segment, a trailing generic "app" skipped, then
 * "_notification". Tavo's own id, example.tavo.app, keeps the topic its devices subscribe to.
 */
export const topicOfApplicationId = (id: string): string => {
  const segments = id.toLowerCase().split('.');
  const named =
    segments.at(-1) === 'app' && segments.length > 1 ? segments.at(-2) : segments.at(-1);
  return `${named ?? id}_notification`;
};

/** After the app's settings: its default follows the application id. */
const messagingFields: readonly SettingField[] = [
  {
    path: 'pushTopic',
    variable: 'TAVO_PUSH_TOPIC',
    kind: 'text',
    schema: text(),
    fallback: (chosen) => topicOfApplicationId(textOf(chosen, 'app.applicationId')),
    derivedFrom:
      'the last segment of app.applicationId (a trailing "app" skipped) and "_notification"',
    description: 'The messaging topic every device subscribes to.',
  },
];

/** What only the two files the site serves to prove it owns the app need (`npm run site-files`). */
const siteFileFields: readonly SettingField[] = [
  {
    path: 'siteFiles.androidCertificateFingerprints',
    variable: 'TAVO_ANDROID_CERTIFICATE_FINGERPRINTS',
    kind: 'list',
    schema: z.array(
      text().regex(
        sha256Fingerprint,
        'must be SHA-256 fingerprints: 32 hex pairs separated by ":", as keytool prints them (or the 64 hex digits alone)',
      ),
      'must be a list of texts',
    ),
    fallback: [],
    description:
      'SHA-256 fingerprints of the certificates the Android app is signed with (the upload key\'s and Play App Signing\'s), for .well-known/assetlinks.json; with or without the ":" between the hex pairs.',
  },
  {
    path: 'siteFiles.iosTeamId',
    variable: 'TAVO_IOS_TEAM_ID',
    kind: 'text',
    schema: text().regex(
      /^[A-Z0-9]{10}$/,
      'must be the 10 capital letters and digits of an Apple team id',
    ),
    description: 'The Apple developer team id, for .well-known/apple-app-site-association.',
  },
];
/** What each of the app's own page texts is for; every key of the core's texts is here. */
const pageTextDescriptions: Readonly<Record<keyof PageTexts, string>> = {
  offlineHeading: "The offline page's heading.",
  offlineMessage: "The offline page's line under the heading.",
  errorHeading: "The error page's heading, when a page could not be loaded.",
  siteNotFound: "The error page's reason when the site's name is unknown to the network.",
  siteDidNotAnswer: 'The reason when the site took too long or sent nothing.',
  noConnection: 'The reason when the device has no usable connection.',
  connectionRefused: "The reason when nothing takes connections at the site's address.",
  connectionLost: 'The reason when the connection broke off under way.',
  notSecure: "The reason when the site's certificate or secure connection failed.",
  badAddress: 'The reason when the address is malformed or of a kind the app does not load.',
  tooManyRedirects: 'The reason when the site redirected too many times.',
  blocked: 'The reason when the web view refused to load the page.',
  pageStopped: "The reason when the web view's page stopped working before it loaded.",
  otherFailure: 'The reason for any other failure.',
};

const isPageTextKey = (key: string): key is keyof PageTexts =>
  Object.hasOwn(pageTextDescriptions, key);

/**
 * The texts of the app's own pages, `pageTexts.<key>` in the file and TAVO_PAGE_TEXT_<KEY>;
 * their defaults are the core's, which tests and the memory platform use as they stand.
 */
const pageTextFields: readonly SettingField[] = Object.keys(defaultPageTexts)
  .filter(isPageTextKey)
  .map((key) => ({
    path: `pageTexts.${key}`,
    variable: `TAVO_PAGE_TEXT_${variablePart(key)}`,
    kind: 'text',
    schema: plainText(200),
    fallback: defaultPageTexts[key],
    description: pageTextDescriptions[key],
  }));

/** In the order they are resolved: a derived default reads only fields above it. */
export const settingFields: readonly SettingField[] = [
  ...siteFields,
  ...featureFields,
  ...displayFields,
  ...pageTextFields,
  ...appFields,
  ...messagingFields,
  ...siteFileFields,
];

/** What each group of settings is for, as the JSON Schema says it. */
export const groupDescriptions: Readonly<Record<string, string>> = {
  features: 'The phone features the site uses; each can be switched off.',
  display: "How the site's pages are shown.",
  pageTexts:
    "The texts of the app's own pages (offline page, error page), in the site's language; each one left out keeps its default. The error page shows the platform's code under the reason in small type.",
  app: 'The phone-only settings.',
  'app.adaptiveIcon': "Android's adaptive icon: a foreground on a background colour.",
  'app.splash': 'The screen shown while the app starts.',
  'app.permissionTexts': 'What the system shows when the app asks for a permission.',
  siteFiles:
    'What the files the site serves to prove it owns the app need (npm run site-files); the app is built without them.',
};

/** Top-level keys of a settings file that hold no setting. */
export const otherFileKeys = ['$schema'] as const;

/** Variables of ours that are no setting, so that none of them is taken for a typo. */
export const otherVariables = [
  'TAVO_CONFIG',
  'TAVO_CONFIG_NOTICE_SHOWN',
  'TAVO_PREVIEW_CWD',
  'TAVO_MANIFEST_MERGER_CACHE',
  'TAVO_DEV_CLIENT',
  'TAVO_CHECK_SITE_BASE_URL',
];

export const fieldAt = (path: string): SettingField | undefined =>
  settingFields.find((field) => field.path === path);
