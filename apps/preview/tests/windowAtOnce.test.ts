import {
  nativeAnswer,
  nativeLoadTable,
  resolveBuildSettings,
  type BuildSettingsInput,
} from '@tavo/core';
import { describe, expect, it } from 'vitest';
// The page script's own module, as the web view's documents run it.
import windowAtOnce from '../src/webView/pageScripts/windowAtOnce.js';

const site = 'https://tavo.example/';
const settingsOf = (input: Omit<BuildSettingsInput, 'siteBaseUrl'>) =>
  resolveBuildSettings({ ...input, siteBaseUrl: site }, { allowLoopbackHttp: false });

const variants: readonly (readonly [string, Omit<BuildSettingsInput, 'siteBaseUrl'>])[] = [
  ['the defaults', {}],
  ['other sites in the browser', { otherSitesOpenIn: 'browser' }],
  ['an own sign-in page', { signInPages: ['https://id.example/authorize'] }],
];

const urls = [
  `${site}about`,
  `${site}about?next=mailto:x@tavo.example`,
  'https://elsewhere.example/page',
  'https://ELSEWHERE.example:443/page',
  'https://tavo.example:8443/page',
  'https://user@tavo.example/page',
  'http://tavo.example/',
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=x',
  'https://id.example/authorize?state=s',
  'https://www.google.com/maps/place/Amsterdam',
  'https://api.whatsapp.com/send?phone=1',
  'mailto:info@tavo.example',
  'sms:+31600000001',
  'tel:+31201234567',
  'data:text/html,hi',
  'about:blank',
  'blob:https://tavo.example/1',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'no scheme at all',
];

describe("the page script's test of a window the top document opens", () => {
  it.each(variants)(
    "agrees with the core's native answer for the top frame, with %s",
    (_name, input) => {
      const settings = settingsOf(input);
      const table = nativeLoadTable(settings);
      const loadsAtOnce = windowAtOnce(table);
      const disagreements = urls.filter(
        (url) =>
          loadsAtOnce(url) !==
          (nativeAnswer(table, { url, isTopFrame: true, isFormResubmission: false }) === 'load'),
      );
      expect(disagreements).toEqual([]);
      // Not a table that loads nothing: some windows open at once, and the sign-in pages never.
      expect(loadsAtOnce(`${site}about`)).toBe(true);
      expect(loadsAtOnce(`${settings.signInPages[0] ?? ''}?state=s`)).toBe(false);
    },
  );
});
