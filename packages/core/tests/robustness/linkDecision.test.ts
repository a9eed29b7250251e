import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { navigationHandler } from '../../src/browser/linkRouting/navigationHandler.js';
import { originOfUrl } from '../../src/browser/originOfUrl.js';
import { routeLink } from '../../src/browser/linkRouting/routeLink.js';
import { defaultSettings, resolveBuildSettings } from '../../src/settings.js';
import { createMemoryPlatform, unusedWebViewController } from '../../testing/index.js';
import {
  anyLinkUrl as anyUrl,
  propertyRunSettings,
  referenceLinkDecision,
  referenceOpensInBrowserSheet,
} from '../../scenarios/index.js';

/** Host names the settings accept, the defaults among them. */
const linkSettings = fc.record({
  whatsAppWebHost: fc.oneof(
    fc.constantFrom(defaultSettings.whatsAppWebHost, 'wa.me'),
    fc.stringMatching(/^[a-z0-9.-]{1,12}$/),
  ),
  mapsWebPrefix: fc.oneof(
    fc.constantFrom(defaultSettings.mapsWebPrefix, 'maps.example/m'),
    fc.stringMatching(/^[a-z0-9.-]{1,8}\/[a-z]{0,4}$/),
  ),
  otherSitesOpenIn: fc.constantFrom('app', 'browser'),
  signInPages: fc.constantFrom(defaultSettings.signInPages, [], ['https://tavo.example/']),
});

describe('the link decision, for any URL', () => {
  it('equals the rules restated, and never throws', () => {
    fc.assert(
      fc.property(
        fc.option(anyUrl),
        linkSettings,
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        fc.boolean(),
        (url, settings, isForMainFrame, fromTrustedPage, toOtherSite, isFormResubmission) => {
          const route = routeLink(
            { url, isForMainFrame, isFormResubmission },
            { settings, fromTrustedPage, toOtherSite },
          );
          const actual = {
            decision: route.decision,
            launch: 'launch' in route ? (route.launch ?? null) : null,
          };
          expect(actual).toEqual(
            referenceLinkDecision(url, settings, {
              isForMainFrame,
              fromTrustedPage,
              toOtherSite,
              isFormResubmission,
            }),
          );
        },
      ),
      propertyRunSettings(1500),
    );
  });

  it('through the web view handler, launches exactly the decided URL in the mode the rules give', () => {
    const site = resolveBuildSettings(
      { siteBaseUrl: 'https://tavo.example/' },
      { allowLoopbackHttp: false },
    );
    fc.assert(
      fc.property(
        fc.constantFrom('android', 'ios'),
        linkSettings,
        anyUrl,
        fc.boolean(),
        fc.constantFrom('https://tavo.example/about', 'https://elsewhere.example/', 'about:blank'),
        (os, links, url, isForMainFrame, page) => {
          const fakes = createMemoryPlatform({ os });
          const settings = { ...site, ...links };
          const { launcher, logs, toolkit, signInSession } = fakes.platform;
          const handle = navigationHandler(
            { launcher, settings, os: toolkit.os, logs, signInSession },
            () => originOfUrl(page),
          );
          const decision = handle(unusedWebViewController, { url, isForMainFrame });
          const expected = referenceLinkDecision(url, settings, {
            isForMainFrame,
            fromTrustedPage: page.startsWith(site.siteBaseUrl),
            // Restated: a web URL of any origin but the site's, which is its one trusted
            // origin and its one app link host.
            toOtherSite: ![null, 'https://tavo.example'].includes(originOfUrl(url)),
          });
          expect(decision).toBe(expected.decision);
          expect(fakes.launcher.launches).toEqual(
            expected.launch === null
              ? []
              : [
                  {
                    url: expected.launch,
                    mode: referenceOpensInBrowserSheet(os, expected.launch)
                      ? 'inAppBrowserSheet'
                      : 'externalApplication',
                  },
                ],
          );
        },
      ),
      propertyRunSettings(300),
    );
  });
});
