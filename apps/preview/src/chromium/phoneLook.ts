import { mkdir, writeFile } from 'node:fs/promises';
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

/** Writes the preferences into a new, empty profile folder, before Chromium starts on it. */
export async function preparePhoneLookProfile(profile: string): Promise<void> {
  const folder = join(profile, 'Default');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'Preferences'), JSON.stringify(phoneLookPreferences));
}
