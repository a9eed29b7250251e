import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * A phone's web view draws its scrollbars over the page, thin, taking no width; a desktop
 * Chromium takes a gutter for them. Headless Chromium hides them already; a window needs this.
 */
export const overlayScrollbarFlags = ['--blink-settings=forceAndroidOverlayScrollbar=true'];

/**
 * A phone's web view offers no password manager, form autofill or translation: their bubbles
 * in a window would cover the page and take the taps a phone's user would give the page.
 */
export const phoneLookPreferences = {
  credentials_enable_service: false,
  autofill: { profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
} as const;

/** A plain object of JSON, as a preferences file holds at each level. */
type JsonObject = Record<string, unknown>;

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `base` with `over`'s values in place, level by level; the rest of `base` kept. */
function mergedInto(base: JsonObject, over: JsonObject): JsonObject {
  const merged: JsonObject = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const held = merged[key];
    merged[key] = isJsonObject(value) && isJsonObject(held) ? mergedInto(held, value) : value;
  }
  return merged;
}

/** What the profile's preferences file holds, or nothing for a new or unreadable one. */
async function heldPreferences(file: string): Promise<JsonObject> {
  try {
    const held: unknown = JSON.parse(await readFile(file, 'utf8'));
    return isJsonObject(held) ? held : {};
  } catch {
    return {};
  }
}

/**
 * Writes the preferences into a profile folder before Chromium starts on it: a new one, or
 * one kept from earlier starts, whose other preferences (a site's permissions) stay as they are.
 */
export async function preparePhoneLookProfile(profile: string): Promise<void> {
  const folder = join(profile, 'Default');
  await mkdir(folder, { recursive: true });
  const file = join(folder, 'Preferences');
  const preferences = mergedInto(await heldPreferences(file), phoneLookPreferences);
  await writeFile(file, JSON.stringify(preferences));
}
