import { resolveBuildSettings, type BuildSettings, type BuildSettingsInput } from '@tavo/core';
import Constants from 'expo-constants';
import { settingsKey } from './embeddedSettingsKey';

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isStringList = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const text = (record: Readonly<Record<string, unknown>>, key: string): string | undefined => {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * The build-time settings as embedded in the app at build. They were validated when the app
 * was configured; they are validated again here so that a hand-edited config fails clearly.
 */
export function settingsFromExtra(extra: unknown): BuildSettings {
  const embedded = isRecord(extra) ? extra[settingsKey] : undefined;
  if (!isRecord(embedded)) {
    throw new Error(`The app was built without its settings (expo.extra.${settingsKey})`);
  }
  const siteBaseUrl = text(embedded, 'siteBaseUrl');
  if (siteBaseUrl === undefined) {
    throw new Error(`The embedded settings have no siteBaseUrl (expo.extra.${settingsKey})`);
  }
  const trustedOrigins = embedded['trustedOrigins'];
  const input: BuildSettingsInput = {
    siteBaseUrl,
    whatsAppWebHost: text(embedded, 'whatsAppWebHost'),
    mapsWebPrefix: text(embedded, 'mapsWebPrefix'),
    pushTopic: text(embedded, 'pushTopic'),
    trustedOrigins: isStringList(trustedOrigins) ? trustedOrigins : undefined,
    bridgeName: text(embedded, 'bridgeName'),
  };
  return resolveBuildSettings(input, { allowLoopbackHttp: false });
}

/** The settings of this build, read from the config that expo-constants embeds. */
export function embeddedSettings(): BuildSettings {
  return settingsFromExtra(Constants.expoConfig?.extra);
}
