import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';
import { findChromium } from './findChromium.js';
import { releaseAfterClose, takeProfile } from './keptProfile.js';
import { droppedDefaultFlags, launchFlags } from './launchChromium.js';
import { withoutDesktopHandler } from './noDesktopHandler.js';
import { preparePhoneLookProfile } from './phoneLook.js';

/**
 * A windowless Chromium of its own on a kept profile: a profile belongs to one browser, so
 * this context cannot share the process's headless Chromium as a fresh one does.
 */
export async function openHeadlessOnProfile(
  folder: string,
  options: BrowserContextOptions,
): Promise<{ browser: Browser; context: BrowserContext }> {
  const profile = await takeProfile(folder);
  try {
    await preparePhoneLookProfile(folder);
    const context = await chromium.launchPersistentContext(folder, {
      ...options,
      executablePath: findChromium(),
      headless: true,
      args: [...launchFlags()],
      ignoreDefaultArgs: droppedDefaultFlags,
      env: withoutDesktopHandler(process.env),
    });
    context.on('close', () => {
      releaseAfterClose(profile);
    });
    const browser = context.browser();
    if (!browser) {
      await context.close();
      throw new Error('Chromium started without its browser handle');
    }
    return { browser, context };
  } catch (error) {
    await profile.release();
    throw error;
  }
}
