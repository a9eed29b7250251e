/**
 * The settings fixed when the app is built. The phone app embeds them from its app config,
 * the preview takes them from its command line; both validate them here, once.
 */
export interface BuildSettings {
  /** Absolute https address of the site's start page, ending with "/". */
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
}

export type BuildSettingsInput = { readonly siteBaseUrl: string } & Partial<
  Omit<BuildSettings, 'siteBaseUrl'>
>;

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
} as const;

export interface SettingsRules {
  /** Accept http for loopback hosts (the preview serves its demo site on 127.0.0.1). */
  readonly allowLoopbackHttp: boolean;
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
const plainHostName = /^[a-z0-9.-]+$/i;
const topicName = /^[a-zA-Z0-9-_.~%]{1,900}$/;
const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
// Parsed by hand: the phone's JavaScript engine has no complete URL class.
const webAddress = /^(https?):\/\/([^/?#@\s]+)([^?#\s]*)(\?[^#\s]*)?(#\S*)?$/i;
const hostAndPort = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

interface WebAddress {
  readonly origin: string;
  readonly hasQueryOrFragment: boolean;
}

function parseWebAddress(setting: string, value: string, rules: SettingsRules): WebAddress {
  const parts = webAddress.exec(value);
  const host = parts?.[2] !== undefined ? hostAndPort.exec(parts[2]) : null;
  if (!parts || !host) throw new SettingsError(setting, value, 'not an absolute web address');
  const scheme = (parts[1] ?? '').toLowerCase();
  const hostName = (host[1] ?? '').toLowerCase();
  const isLoopbackHttp = scheme === 'http' && loopbackHosts.has(hostName);
  if (scheme !== 'https' && !(rules.allowLoopbackHttp && isLoopbackHttp)) {
    const allowed = rules.allowLoopbackHttp ? 'https (or http on loopback)' : 'https';
    throw new SettingsError(setting, value, `must use ${allowed}`);
  }
  const defaultPort = scheme === 'https' ? '443' : '80';
  const port = host[2] === undefined || host[2] === defaultPort ? '' : `:${host[2]}`;
  return {
    origin: `${scheme}://${hostName}${port}`,
    hasQueryOrFragment: parts[4] !== undefined || parts[5] !== undefined,
  };
}

function validSiteBaseUrl(value: string, rules: SettingsRules): WebAddress {
  const address = parseWebAddress('siteBaseUrl', value, rules);
  if (address.hasQueryOrFragment) {
    throw new SettingsError('siteBaseUrl', value, 'must have no query or fragment');
  }
  if (!value.endsWith('/')) throw new SettingsError('siteBaseUrl', value, 'must end with "/"');
  return address;
}

function validOrigin(value: string, rules: SettingsRules): string {
  const address = parseWebAddress('trustedOrigins', value, rules);
  if (address.origin !== value) {
    throw new SettingsError('trustedOrigins', value, `must be an origin, like ${address.origin}`);
  }
  return value;
}

function validText(setting: string, value: string, pattern: RegExp, reason: string): string {
  if (!pattern.test(value)) throw new SettingsError(setting, value, reason);
  return value;
}

/** Fill in the defaults and check every value; throws a SettingsError naming the first bad one. */
export function resolveBuildSettings(
  input: BuildSettingsInput,
  rules: SettingsRules,
): BuildSettings {
  const siteBaseUrl = input.siteBaseUrl;
  const site = validSiteBaseUrl(siteBaseUrl, rules);
  const trustedOrigins = (input.trustedOrigins ?? [site.origin]).map((origin) =>
    validOrigin(origin, rules),
  );
  if (trustedOrigins.length === 0) {
    throw new SettingsError('trustedOrigins', '', "needs at least the site's own origin");
  }
  return {
    siteBaseUrl,
    whatsAppWebHost: validText(
      'whatsAppWebHost',
      input.whatsAppWebHost ?? defaultSettings.whatsAppWebHost,
      plainHostName,
      'must be a host name',
    ),
    mapsWebPrefix: validText(
      'mapsWebPrefix',
      input.mapsWebPrefix ?? defaultSettings.mapsWebPrefix,
      /^[a-z0-9.-]+\/\S*$/i,
      'must be a host name followed by a path',
    ),
    pushTopic: validText(
      'pushTopic',
      input.pushTopic ?? defaultSettings.pushTopic,
      topicName,
      'must be a messaging topic name',
    ),
    trustedOrigins,
    bridgeName: validText(
      'bridgeName',
      input.bridgeName ?? defaultSettings.bridgeName,
      identifier,
      'must be a script identifier',
    ),
  };
}
