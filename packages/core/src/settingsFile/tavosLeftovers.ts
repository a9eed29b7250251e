import { defaultSettings } from '../settings.js';
import { settingFields, type SettingValue } from './fields.js';

/**
 * What of Tavo's is still in an app: texts naming Tavo (the name, texts that follow it, the id,
 * slug and topic derived from Tavo's), Tavo's colour anywhere, and Tavo's images. Found in the
 * values themselves, wherever they came from, so that nothing derived from Tavo's slips by.
 */

/** One value still Tavo's, and where it is. */
export interface Leftover {
  readonly what: 'names Tavo' | "Tavo's colour" | "Tavo's image";
  readonly value: string;
  readonly where: string;
}

const tavosColour = defaultSettings.primaryColor.toLowerCase();

/** Tavo as a word of its own: "Tavo", "tavo_notification", "example.tavo.app"; not "Gustavo". */
const namesTavo = /(?<![a-z])tavo(?![a-z])/i;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every text under `value` that is still Tavo's, named by its path from `where`. */
export function tavosTexts(value: unknown, where: string): Leftover[] {
  const below = (key: string): string => (where === '' ? key : `${where}.${key}`);
  if (Array.isArray(value)) {
    return value.flatMap((item: unknown, at) =>
      // A config plugin's entry, [name, options], is named by the plugin.
      Array.isArray(item) && typeof item[0] === 'string' && isRecord(item[1])
        ? tavosTexts(item[1], below(item[0]))
        : tavosTexts(item, below(String(at))),
    );
  }
  if (isRecord(value)) {
    return Object.entries(value).flatMap(([key, item]) => tavosTexts(item, below(key)));
  }
  if (typeof value !== 'string') return [];
  if (value.toLowerCase().includes(tavosColour)) return [{ what: "Tavo's colour", value, where }];
  return namesTavo.test(value) ? [{ what: 'names Tavo', value, where }] : [];
}

/** The images still Tavo's own (the app's files as shipped), by their settings. */
export function tavosImages(values: ReadonlyMap<string, SettingValue>): Leftover[] {
  return settingFields.flatMap((field) => {
    const value = values.get(field.path);
    const isTavos =
      field.tavosOwn === true && typeof value === 'string' && value === field.fallback;
    return isTavos ? [{ what: "Tavo's image" as const, value, where: field.path }] : [];
  });
}

/** Everything still Tavo's among the settings' values. */
export function tavosSettings(values: ReadonlyMap<string, SettingValue>): Leftover[] {
  return [
    ...settingFields.flatMap((field) => tavosTexts(values.get(field.path), field.path)),
    ...tavosImages(values),
  ];
}

/** A line per value, with every place it is in: `"Tavo" names Tavo: name, extra.appName`. */
export function leftoverLines(leftovers: readonly Leftover[]): string[] {
  const places = new Map<string, string[]>();
  for (const { what, value, where } of leftovers) {
    const line = `${JSON.stringify(value)} ${what === 'names Tavo' ? 'names Tavo' : `is ${what}`}`;
    places.set(line, [...(places.get(line) ?? []), where]);
  }
  return [...places].map(([line, wheres]) => `${line}: ${wheres.join(', ')}`);
}
