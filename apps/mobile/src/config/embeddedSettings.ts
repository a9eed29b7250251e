import {
  appearanceChoices,
  defaultPageTexts,
  offlinePageChoices,
  type BuildSettings,
  type OtherSitesOpenIn,
  type PageTexts,
} from '@tavo/core';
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

const otherSitesChoices: readonly OtherSitesOpenIn[] = ['app', 'browser'];

/** The owner's display switches, embedded as they are. */
type OnOff = 'followSystemTextSize' | 'inlineMediaPlayback' | 'fullscreenVideo';

/**
 * The build-time settings as embedded in the app at build. They were validated (and put in
 * the form a browser reads them) when the app was configured, on Node: the phone's engine
 * lacks the WHATWG URL parser that the rules need, so they are only read back here, and an
 * embedding without every setting fails clearly.
 */
export function settingsFromExtra(extra: unknown): BuildSettings {
  const embedded = isRecord(extra) ? extra[settingsKey] : undefined;
  if (!isRecord(embedded)) {
    throw new Error(`The app was built without its settings (expo.extra.${settingsKey})`);
  }
  const required = (
    key: Exclude<
      keyof BuildSettings,
      | 'trustedOrigins'
      | 'locationEnabled'
      | 'progressBarEnabled'
      | 'appLinkHosts'
      | 'otherSitesOpenIn'
      | 'offlinePage'
      | OnOff
      | 'appearance'
      | 'signInPages'
    >,
  ): string => {
    const value = text(embedded, key);
    if (value === undefined) {
      throw new Error(`The embedded settings have no ${key} (expo.extra.${settingsKey})`);
    }
    return value;
  };
  const list = (key: 'trustedOrigins' | 'appLinkHosts' | 'signInPages'): readonly string[] => {
    const value = embedded[key];
    if (!isStringList(value)) {
      throw new Error(`The embedded settings have no ${key} (expo.extra.${settingsKey})`);
    }
    return value;
  };
  const otherSitesOpenIn = otherSitesChoices.find(
    (choice) => choice === embedded['otherSitesOpenIn'],
  );
  if (otherSitesOpenIn === undefined) {
    throw new Error(`The embedded settings have no otherSitesOpenIn (expo.extra.${settingsKey})`);
  }
  const offlinePage = offlinePageChoices.find((choice) => choice === embedded['offlinePage']);
  if (offlinePage === undefined) {
    throw new Error(`The embedded settings have no offlinePage (expo.extra.${settingsKey})`);
  }
  const appearance = appearanceChoices.find((choice) => choice === embedded['appearance']);
  if (appearance === undefined) {
    throw new Error(`The embedded settings have no appearance (expo.extra.${settingsKey})`);
  }
  const onOff = (key: 'locationEnabled' | 'progressBarEnabled' | OnOff): boolean => {
    const value = embedded[key];
    if (typeof value !== 'boolean') {
      throw new Error(`The embedded settings have no ${key} (expo.extra.${settingsKey})`);
    }
    return value;
  };
  return {
    ...appLook(embedded),
    siteBaseUrl: required('siteBaseUrl'),
    whatsAppWebHost: required('whatsAppWebHost'),
    mapsWebPrefix: required('mapsWebPrefix'),
    pushTopic: required('pushTopic'),
    trustedOrigins: list('trustedOrigins'),
    bridgeName: required('bridgeName'),
    locationEnabled: onOff('locationEnabled'),
    appLinkHosts: list('appLinkHosts'),
    otherSitesOpenIn,
    offlinePage,
    notificationPage: required('notificationPage'),
    progressBarEnabled: onOff('progressBarEnabled'),
    followSystemTextSize: onOff('followSystemTextSize'),
    inlineMediaPlayback: onOff('inlineMediaPlayback'),
    fullscreenVideo: onOff('fullscreenVideo'),
    appearance,
    signInPages: list('signInPages'),
  };
}

/** The app's name, colour and page texts as embedded; one that is missing fails clearly. */
function appLook(
  embedded: Readonly<Record<string, unknown>>,
): Pick<BuildSettings, 'appName' | 'primaryColor' | 'pageTexts'> {
  const appName = text(embedded, 'appName');
  const primaryColor = text(embedded, 'primaryColor');
  const texts = embedded['pageTexts'];
  const pageTexts = isRecord(texts) ? pageTextsOf(texts) : null;
  if (appName === undefined || primaryColor === undefined || pageTexts === null) {
    throw new Error(
      `The embedded settings lack the app's name, colour or page texts (expo.extra.${settingsKey})`,
    );
  }
  return { appName, primaryColor, pageTexts };
}

/** Every page text, each a text; null when one is missing. */
function pageTextsOf(texts: Readonly<Record<string, unknown>>): PageTexts | null {
  const read: Record<string, string> = {};
  for (const key of Object.keys(defaultPageTexts)) {
    const value = texts[key];
    if (typeof value !== 'string') return null;
    read[key] = value;
  }
  return { ...defaultPageTexts, ...read };
}

/** The settings of this build, read from the config that expo-constants embeds. */
export function embeddedSettings(): BuildSettings {
  return settingsFromExtra(Constants.expoConfig?.extra);
}
