/**
 * The settings fixed when the app is built. The settings reader (`settingsFile/`) of the phone
 * app's config (at build) and of the preview checks them here, once, on Node; the phone embeds
 * the validated values.
 */
export interface BuildSettings {
  /** Absolute https URL of the site's start page, ending with "/". */
  readonly siteBaseUrl: string;
  /** Host of WhatsApp's click-to-chat web interface; links containing it go to WhatsApp. */
  readonly whatsAppWebHost: string;
  /** Google's maps pages; links containing it go to the maps application. */
  readonly mapsWebPrefix: string;
  /** The one push-messaging topic the device subscribes to. */
  readonly pushTopic: string;
  /** Origins whose pages may call the script bridge and get the location without a prompt. */
  readonly trustedOrigins: readonly string[];
  /** Name of the page-side bridge object: `window.<bridgeName>.callHandler(name, ...args)`. */
  readonly bridgeName: string;
  /** Whether the site uses the location: off, the app neither asks for it nor grants it. */
  readonly locationEnabled: boolean;
  /**
   * Hosts whose https links open the app (Android App Links, iOS universal links), as a URL
   * writes its host: lower case, international names in punycode.
   */
  readonly appLinkHosts: readonly string[];
  /** Where a page of another site opens: in the app's web view, or in the browser. */
  readonly otherSitesOpenIn: OtherSitesOpenIn;
  /** When the offline page shows: whenever the connection is gone, or over a load that failed. */
  readonly offlinePage: OfflinePage;
  /** The app's name: its title, shown by the system's task switcher (the preview's window). */
  readonly appName: string;
  /** The app's main colour, "#RRGGBB": the theme's primary colour (the refresh indicator). */
  readonly primaryColor: string;
  /** The texts of the app's own pages, in the site's language. */
  readonly pageTexts: PageTexts;
  /**
   * The route a notification tap opens when the notification names no page of its own (or
   * one the app does not open): its page is `siteBaseUrl` followed directly by it.
   */
  readonly notificationPage: string;
  /** Whether a thin bar in the app's colour shows a page's load progress. */
  readonly progressBarEnabled: boolean;
  /** Android: the pages' text follows the system's text size; off, it stays at 100 %. */
  readonly followSystemTextSize: boolean;
  /** iOS: videos play inside the page; off, every video plays fullscreen. */
  readonly inlineMediaPlayback: boolean;
  /** Android: a page's video may go fullscreen. */
  readonly fullscreenVideo: boolean;
  /** Whether the app and its pages are always light, or follow the system's dark mode. */
  readonly appearance: Appearance;
  /**
   * URL prefixes of identity providers' authorization pages: the top frame's navigation to
   * one opens the system's sign-in session instead of loading in the web view.
   */
  readonly signInPages: readonly string[];
}

/** Always light, or light and dark as the system is set. */
export type Appearance = 'light' | 'system';

export const appearanceChoices: readonly Appearance[] = ['light', 'system'];

/** Where another site's pages open; "app" keeps them in the web view. */
export type OtherSitesOpenIn = 'app' | 'browser';

export const otherSitesOpenInChoices: readonly OtherSitesOpenIn[] = ['app', 'browser'];

/**
 * "cover": the offline page covers the page as soon as the connection is gone. "whenLoadFails",
 * for a site that works offline (its service worker answers): the page stays in view, and the
 * offline page shows only over a top-frame load that failed for want of a connection.
 */
export type OfflinePage = 'cover' | 'whenLoadFails';

export const offlinePageChoices: readonly OfflinePage[] = ['cover', 'whenLoadFails'];

/**
 * The texts of the app's own pages: the offline page, the error page's heading, and the
 * error page's reason for each kind of failure, in plain words (the platform's code is shown
 * under it in small type).
 */
export interface PageTexts {
  readonly offlineHeading: string;
  readonly offlineMessage: string;
  readonly errorHeading: string;
  /** The site's name is unknown to the network (DNS). */
  readonly siteNotFound: string;
  /** The site took too long, or closed the connection without a word. */
  readonly siteDidNotAnswer: string;
  /** The device has no usable connection. */
  readonly noConnection: string;
  /** Nothing takes connections at the site's address. */
  readonly connectionRefused: string;
  /** The connection broke off under way. */
  readonly connectionLost: string;
  /** The site's certificate or secure connection failed. */
  readonly notSecure: string;
  /** The address cannot be opened: malformed, or of a kind the web view does not load. */
  readonly badAddress: string;
  readonly tooManyRedirects: string;
  /** The web view refused to load it (an unsafe port or resource). */
  readonly blocked: string;
  /** The web view's renderer died before the page loaded. */
  readonly pageStopped: string;
  /** Any other failure. */
  readonly otherFailure: string;
}

export const defaultPageTexts: PageTexts = {
  offlineHeading: 'Looks like you are offline',
  offlineMessage: 'Please connect to the internet and try again.',
  errorHeading: 'This page could not be loaded',
  siteNotFound: 'The site could not be found',
  siteDidNotAnswer: 'The site did not answer',
  noConnection: 'No connection',
  connectionRefused: 'The site refused the connection',
  connectionLost: 'The connection to the site was lost',
  notSecure: 'The secure connection to the site failed',
  badAddress: 'The page address cannot be opened',
  tooManyRedirects: 'The site redirected too many times',
  blocked: 'The page was blocked',
  pageStopped: 'The page stopped working',
  otherFailure: 'Something went wrong while loading the page',
};

export type BuildSettingsInput = { readonly siteBaseUrl: string } & Partial<
  Omit<
    BuildSettings,
    'siteBaseUrl' | 'pageTexts' | 'otherSitesOpenIn' | 'offlinePage' | 'appearance'
  >
> & {
    /** Only the texts given; the others keep their defaults. */
    readonly pageTexts?: Readonly<Record<string, string>>;
    /** Checked against the choices; any text may come from a settings file. */
    readonly otherSitesOpenIn?: string;
    /** Checked against the choices, as `otherSitesOpenIn` is. */
    readonly offlinePage?: string;
    /** Checked against the choices, as `otherSitesOpenIn` is. */
    readonly appearance?: string;
  };

export const defaultSettings = {
  // Click-to-chat links of the form https://api.whatsapp.com/send?phone=… become
  // whatsapp://send?phone=…, which is the form the WhatsApp app itself registers.
  whatsAppWebHost: 'api.whatsapp.com',
  // Without "www." so that both https://www.google.com/maps/… and https://google.com/maps/…
  // go to the maps application.
  mapsWebPrefix: 'google.com/maps',
  pushTopic: 'tavo_notification',
  // A name the site's own scripts are unlikely to declare as a global of theirs.
  bridgeName: 'tavoAppBridge',
  locationEnabled: true,
  otherSitesOpenIn: 'app',
  // The offline page over the page as soon as the connection is gone, as before it was a choice.
  offlinePage: 'cover',
  appName: 'Tavo',
  // Amber.
  primaryColor: '#FFC107',
  notificationPage: '/secondPage',
  progressBarEnabled: true,
  // What the app did before these were settings: a fixed 100 % text, videos fullscreen on iOS
  // and none fullscreen on Android, always light.
  followSystemTextSize: false,
  inlineMediaPlayback: false,
  fullscreenVideo: false,
  appearance: 'light',
  // The authorization endpoints as each provider documents them. Microsoft's holds the tenant:
  // these are its three shared ones; a tenant of its own is the owner's to add.
  signInPages: [
    'https://accounts.google.com/o/oauth2/v2/auth',
    'https://appleid.apple.com/auth/authorize',
    'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
    'https://login.microsoftonline.com/organizations/oauth2/v2.0/authorize',
    'https://login.microsoftonline.com/consumers/oauth2/v2.0/authorize',
    'https://www.facebook.com/dialog/oauth',
  ],
} as const;

export interface SettingsRules {
  /** Accept http for loopback hosts (the preview serves its demo site on 127.0.0.1). */
  readonly allowLoopbackHttp: boolean;
  /**
   * The WHATWG URL class that reads the URLs; by default the global one, Node's. Code
   * run under React Native's partial URL class (its test presets) passes Node's here.
   */
  readonly urlClass?: WebUrlParser;
}

/** A setting with a value the app cannot be built with. */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    reason: string,
  ) {
    super(`Invalid setting ${setting} = ${JSON.stringify(value)}: ${reason}`);
    this.name = 'SettingsError';
  }
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const topicName = /^[a-zA-Z0-9-_.~%]{1,900}$/;
const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
/** How an origin is written: a scheme, "//" and a host, with nothing after, not even "/". */
const writtenAsOrigin = /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]+$/i;
/** What cannot be in a host name setting: a scheme, path, port, credentials or escapes. */
const notInHostName = /[/\\?#@:%\s[\]]/;
const mapsPath = /^\/\S*$/;
const hexColour = /^#[0-9A-Fa-f]{6}$/;
/** A path after the site's address: no scheme, no space or backslash, no fragment. */
const routeName = /^(?![a-z][a-z0-9+.-]*:)[^\s\\#]{1,200}$/i;
/** As long as a phone's launcher shows under the icon, and the permission texts' limit. */
const appNameLength = 30;
const pageTextLength = 200;

/** The parts of a parsed URL that the rules look at, as the WHATWG URL class gives them. */
export interface WebUrl {
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly origin: string;
  readonly href: string;
}

export type WebUrlParser = new (text: string) => WebUrl;

const isParser = (candidate: unknown): candidate is WebUrlParser => typeof candidate === 'function';

/**
 * The WHATWG URL parser, so that URLs are read (international names in punycode, default
 * ports dropped) as browsers read them. Node has it; the phone's engine has only a partial
 * URL class, which is why the phone reads the settings it was built with and does not come
 * here. A partial class is refused rather than trusted.
 */
function whatwgUrl(rules: SettingsRules): WebUrlParser {
  const candidate: unknown = rules.urlClass ?? Reflect.get(globalThis, 'URL');
  if (!isParser(candidate) || new candidate('https://Ä.example:443').href !== whatwgSample) {
    throw new Error('Build settings are checked with the WHATWG URL parser, which is missing here');
  }
  return candidate;
}

const whatwgSample = 'https://xn--4ca.example/';

/** The rules, and the one checked parser that reads every URL under them. */
interface Checking {
  readonly rules: SettingsRules;
  /** The URL a text stands for; null when it is no absolute URL. */
  readonly read: (text: string) => WebUrl | null;
}

function checking(rules: SettingsRules): Checking {
  const Url = whatwgUrl(rules);
  const read = (text: string): WebUrl | null => {
    try {
      return new Url(text);
    } catch {
      return null;
    }
  };
  return { rules, read };
}

function parseWebUrl(setting: string, value: string, { rules, read }: Checking): WebUrl {
  const url = read(value);
  if (!url) throw new SettingsError(setting, value, 'not an absolute web URL');
  const isLoopbackHttp = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !(rules.allowLoopbackHttp && isLoopbackHttp)) {
    const allowed = rules.allowLoopbackHttp ? 'https (or http on loopback)' : 'https';
    throw new SettingsError(setting, value, `must use ${allowed}`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(setting, value, 'must have no user name or password');
  }
  return url;
}

/** The site's start page; "https://host" gets its "/" as in a browser's URL bar. */
function validSiteBaseUrl(value: string, check: Checking): WebUrl {
  const url = parseWebUrl('siteBaseUrl', value, check);
  if (/[?#]/.test(url.href)) {
    throw new SettingsError('siteBaseUrl', value, 'must have no query or fragment');
  }
  if (!url.pathname.endsWith('/')) {
    throw new SettingsError('siteBaseUrl', value, 'must end with "/"');
  }
  return url;
}

function validOrigin(value: string, check: Checking): string {
  const url = parseWebUrl('trustedOrigins', value, check);
  if (!writtenAsOrigin.test(value.trim())) {
    throw new SettingsError('trustedOrigins', value, `must be an origin, like ${url.origin}`);
  }
  return url.origin;
}

/** A host name, converted as in a URL (lower case, international names in punycode). */
function validHost(setting: string, value: string, reason: string, check: Checking): string {
  const url = notInHostName.test(value) ? null : check.read(`https://${value}/`);
  if (!url || url.hostname === '') throw new SettingsError(setting, value, reason);
  return url.hostname;
}

/** A URL's host as the URL writes it: with a port only when it is not the scheme's default. */
const hostOf = (url: WebUrl): string => url.origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/**
 * A host of the app's links, as a URL writes it. A port is no part of an app link's host; only
 * the preview's loopback site has one, so a loopback host may keep it there.
 */
function validLinkHost(value: string, check: Checking): string {
  // No wildcards: each host is matched, declared and verified as it is written.
  const url = /[/\\?#@%\s*]/.test(value) ? null : check.read(`http://${value}/`);
  if (!url || url.hostname === '') {
    throw new SettingsError('appLinkHosts', value, 'must be a host name, like tavo.example');
  }
  const givesPort = /:\d*$/.test(value.replace(/^\[[^\]]*\]/, ''));
  if (givesPort && !(check.rules.allowLoopbackHttp && loopbackHosts.has(url.hostname))) {
    throw new SettingsError('appLinkHosts', value, 'must be a host name without a port');
  }
  return hostOf(url);
}

/**
 * An identity provider's page, as a prefix of the URLs that open the sign-in session: a web
 * URL with a path, so that no whole site is taken out of the web view.
 */
function validSignInPage(value: string, check: Checking): string {
  const url = parseWebUrl('signInPages', value, check);
  if (/[?#]/.test(url.href)) {
    throw new SettingsError('signInPages', value, 'must have no query or fragment');
  }
  if (url.pathname === '/') {
    throw new SettingsError('signInPages', value, 'must have a path, like https://host/authorize');
  }
  return url.href;
}

function validMapsPrefix(value: string, check: Checking): string {
  const reason = 'must be a host name followed by a path';
  const slash = value.indexOf('/');
  const path = slash < 0 ? '' : value.slice(slash);
  if (!mapsPath.test(path)) throw new SettingsError('mapsWebPrefix', value, reason);
  return validHost('mapsWebPrefix', value.slice(0, slash), reason, check) + path;
}

function validText(setting: string, value: string, pattern: RegExp, reason: string): string {
  if (!pattern.test(value)) throw new SettingsError(setting, value, reason);
  return value;
}

function validLength(setting: string, value: string, maxLength: number): string {
  if (value.trim() === '') throw new SettingsError(setting, value, 'must not be empty');
  if (value.length > maxLength) {
    throw new SettingsError(setting, value, `must be at most ${String(maxLength)} characters`);
  }
  return value;
}

const isPageText = (key: string): key is keyof PageTexts => Object.hasOwn(defaultPageTexts, key);

/** The texts given over the defaults; a key that is no page text is refused by name. */
function validPageTexts(given: Readonly<Record<string, string>> | undefined): PageTexts {
  const texts: Record<keyof PageTexts, string> = { ...defaultPageTexts };
  for (const [key, value] of Object.entries(given ?? {})) {
    const setting = `pageTexts.${key}`;
    if (!isPageText(key)) {
      const known = Object.keys(defaultPageTexts).join(', ');
      throw new SettingsError(setting, value, `is no page text; the page texts are ${known}`);
    }
    texts[key] = validLength(setting, value, pageTextLength);
  }
  return texts;
}

/**
 * Fill in the defaults and check every value; throws a SettingsError naming the first bad one.
 * URLs and hosts come back in the form a browser shows them.
 */
export function resolveBuildSettings(
  input: BuildSettingsInput,
  rules: SettingsRules,
): BuildSettings {
  const checked = checkBuildSettings(input, rules);
  if ('settings' in checked) return checked.settings;
  throw checked.problems[0];
}

/**
 * Every value checked, each bad one a SettingsError of its own: the settings, or all that is
 * wrong with them. A derived default (the site's origin, its host) is checked only once the
 * site is valid, so that one bad address is told once.
 */
export function checkBuildSettings(
  input: BuildSettingsInput,
  rules: SettingsRules,
):
  | { readonly settings: BuildSettings }
  | { readonly problems: readonly [SettingsError, ...SettingsError[]] } {
  const check = checking(rules);
  const problems: SettingsError[] = [];
  const valid = <T>(checkOne: () => T): T | null => {
    try {
      return checkOne();
    } catch (error) {
      if (!(error instanceof SettingsError)) throw error;
      problems.push(error);
      return null;
    }
  };
  const site = valid(() => validSiteBaseUrl(input.siteBaseUrl, check));
  const origins = input.trustedOrigins ?? (site ? [site.origin] : []);
  const trustedOrigins = origins.flatMap((origin) => valid(() => validOrigin(origin, check)) ?? []);
  if (input.trustedOrigins?.length === 0) {
    problems.push(new SettingsError('trustedOrigins', '', "needs at least the site's own origin"));
  }
  const linkHosts = input.appLinkHosts ?? (site ? [siteLinkHost(site, rules)] : []);
  const appLinkHosts = valid(() => validLinkHosts(linkHosts, input.appLinkHosts, check));
  const whatsAppWebHost = valid(() =>
    validHost(
      'whatsAppWebHost',
      input.whatsAppWebHost ?? defaultSettings.whatsAppWebHost,
      'must be a host name',
      check,
    ),
  );
  const mapsWebPrefix = valid(() =>
    validMapsPrefix(input.mapsWebPrefix ?? defaultSettings.mapsWebPrefix, check),
  );
  const pushTopic = valid(() =>
    validText(
      'pushTopic',
      input.pushTopic ?? defaultSettings.pushTopic,
      topicName,
      'must be a messaging topic name',
    ),
  );
  const bridgeName = valid(() =>
    validText(
      'bridgeName',
      input.bridgeName ?? defaultSettings.bridgeName,
      identifier,
      'must be a script identifier',
    ),
  );
  const otherSitesOpenIn = valid(() =>
    validChoice(
      'otherSitesOpenIn',
      input.otherSitesOpenIn ?? defaultSettings.otherSitesOpenIn,
      otherSitesOpenInChoices,
    ),
  );
  const offlinePage = valid(() =>
    validChoice(
      'offlinePage',
      input.offlinePage ?? defaultSettings.offlinePage,
      offlinePageChoices,
    ),
  );
  const appName = valid(() =>
    validLength('appName', input.appName ?? defaultSettings.appName, appNameLength),
  );
  const primaryColor = valid(() =>
    validText(
      'primaryColor',
      input.primaryColor ?? defaultSettings.primaryColor,
      hexColour,
      'must be a colour written #RRGGBB, like #FFC107',
    ),
  );
  const pageTexts = valid(() => validPageTexts(input.pageTexts));
  const appearance = valid(() =>
    validChoice('appearance', input.appearance ?? defaultSettings.appearance, appearanceChoices),
  );
  const notificationPage = valid(() =>
    validText(
      'notificationPage',
      input.notificationPage ?? defaultSettings.notificationPage,
      routeName,
      'must be a path after siteBaseUrl, like /secondPage',
    ),
  );
  const signInPages = [
    ...new Set(
      (input.signInPages ?? defaultSettings.signInPages).flatMap(
        (page) => valid(() => validSignInPage(page, check)) ?? [],
      ),
    ),
  ];
  const [first, ...rest] = problems;
  if (first !== undefined) return { problems: [first, ...rest] };
  if (
    site === null ||
    appLinkHosts === null ||
    whatsAppWebHost === null ||
    mapsWebPrefix === null ||
    pushTopic === null ||
    bridgeName === null ||
    otherSitesOpenIn === null ||
    offlinePage === null ||
    appName === null ||
    primaryColor === null ||
    pageTexts === null ||
    notificationPage === null ||
    appearance === null
  ) {
    throw new Error('A setting failed its check without a reason');
  }
  return {
    settings: {
      siteBaseUrl: site.href,
      whatsAppWebHost,
      mapsWebPrefix,
      pushTopic,
      trustedOrigins,
      bridgeName,
      locationEnabled: input.locationEnabled ?? defaultSettings.locationEnabled,
      appLinkHosts,
      otherSitesOpenIn,
      offlinePage,
      appName,
      primaryColor,
      pageTexts,
      notificationPage,
      progressBarEnabled: input.progressBarEnabled ?? defaultSettings.progressBarEnabled,
      followSystemTextSize: input.followSystemTextSize ?? defaultSettings.followSystemTextSize,
      inlineMediaPlayback: input.inlineMediaPlayback ?? defaultSettings.inlineMediaPlayback,
      fullscreenVideo: input.fullscreenVideo ?? defaultSettings.fullscreenVideo,
      appearance,
      signInPages,
    },
  };
}

/** The site's own host; a port only for the preview's loopback site, links have none. */
const siteLinkHost = (site: WebUrl, rules: SettingsRules): string =>
  rules.allowLoopbackHttp && loopbackHosts.has(site.hostname) ? hostOf(site) : site.hostname;

function validLinkHosts(
  hosts: readonly string[],
  given: readonly string[] | undefined,
  check: Checking,
): string[] {
  if (given?.length === 0) {
    throw new SettingsError('appLinkHosts', '', "needs at least the site's host");
  }
  return [...new Set(hosts.map((host) => validLinkHost(host, check)))];
}

function validChoice<T extends string>(setting: string, value: string, choices: readonly T[]): T {
  const chosen = choices.find((choice) => choice === value);
  if (chosen === undefined) {
    throw new SettingsError(setting, value, `must be ${choices.map((c) => `"${c}"`).join(' or ')}`);
  }
  return chosen;
}
