/*
 * Starts a real Chromium on a freshly prepared profile with the preview's launch flags, then asks
 * the engine itself whether they took effect. Preferences are read from Chromium's internal page,
 * and the scrollbar is measured on a long page. The profile lives in a temporary folder that is
 * removed at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findChromium } from '../src/chromium/findChromium.js';
import { droppedDefaultFlags, launchFlags } from '../src/chromium/launchChromium.js';
import { overlayScrollbarFlags, preparePhoneLookProfile } from '../src/chromium/phoneLook.js';

/** A preference as the engine holds it, read from its own page of preferences. */
const enginePreference = (preferences: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>(
      (node, key) => (typeof node === 'object' && node !== null ? Reflect.get(node, key) : null),
      preferences,
    );

describe("the app window's Chromium, as a phone's web view looks", () => {
  it('runs with the password manager, autofill and translation off and scrollbars drawn over the page', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'tavo-phone-look-'));
    // Has to come before the launch, as Chromium reads the profile's preferences when it starts.
    await preparePhoneLookProfile(profile);
    // Headless, but with the scrollbars a window draws: headless alone would hide them.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [...launchFlags(), ...overlayScrollbarFlags],
      ignoreDefaultArgs: [...droppedDefaultFlags, '--hide-scrollbars'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('chrome://prefs-internals');
      const preferences: unknown = JSON.parse(await page.evaluate('document.body.innerText'));
      // For "translate.enabled" this walks translate, enabled, value. A missing step gives null
      // rather than false, so a preference the engine doesn't know fails the check.
      const held = (path: string) => enginePreference(preferences, `${path}.value`);
      expect({
        passwords: held('credentials_enable_service'),
        addresses: held('autofill.profile_enabled'),
        cards: held('autofill.credit_card_enabled'),
        translate: held('translate.enabled'),
      }).toEqual({ passwords: false, addresses: false, cards: false, translate: false });

      await page.goto('about:blank');
      await page.setContent('<div style="height: 5000px">a long page</div>');
      // The inner width includes a scrollbar that takes up room and the client width doesn't. A
      // bar 15 pixels wide would give 15; one drawn over the page gives 0.
      expect(await page.evaluate('innerWidth - document.documentElement.clientWidth')).toBe(0);
    } finally {
      // Closed before the folder is removed, since a running Chromium still uses its profile. Both
      // steps run even when a check fails.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
