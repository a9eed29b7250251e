import { describe, expect, it } from 'vitest';
import { launchModeFor } from '../src/browser/launchMode.js';
import { navigationHandler } from '../src/browser/linkRouting/navigationHandler.js';
import { routeLink } from '../src/browser/linkRouting/routeLink.js';
import { originOfUrl } from '../src/browser/originOfUrl.js';
import { NavigationDecision } from '../src/platform/webView.js';
import { defaultSettings, resolveBuildSettings } from '../src/settings.js';
import { createMemoryPlatform, unusedWebViewController } from '../testing/index.js';

const cancel = NavigationDecision.cancel;
const allow = NavigationDecision.allow;

const topOfTrustedPage = { settings: defaultSettings, fromTrustedPage: true, toOtherSite: false };
const launchOf = (route: ReturnType<typeof routeLink>): string | null =>
  'launch' in route ? (route.launch ?? null) : null;

describe('link routing in the top frame', () => {
  it.each([
    ['an e-mail link', 'mailto:info@tavo.example', 'mailto:info@tavo.example', cancel],
    [
      'a site page whose query merely contains "mailto:"',
      'https://tavo.example/contact?next=mailto:x@y.z',
      'https://tavo.example/contact?next=mailto:x@y.z',
      cancel,
    ],
    ['a telephone link', 'tel:+31201234567', 'tel:+31201234567', cancel],
    [
      'a WhatsApp link over https, rewritten with path and query kept',
      'https://api.whatsapp.com/send?phone=3120&text=a%20b',
      'whatsapp://send?phone=3120&text=a%20b',
      cancel,
    ],
    [
      'every https WhatsApp prefix in the URL',
      'https://api.whatsapp.com/send?text=https://api.whatsapp.com/x',
      'whatsapp://send?text=whatsapp://x',
      cancel,
    ],
    [
      'a WhatsApp link over http, launched unchanged',
      'http://api.whatsapp.com/send?phone=3120',
      'http://api.whatsapp.com/send?phone=3120',
      cancel,
    ],
    [
      'a maps link',
      'https://www.google.com/maps/place/Dam',
      'https://www.google.com/maps/place/Dam',
      cancel,
    ],
    [
      'mail wins over maps, being tried first',
      'https://www.google.com/maps?q=mailto:a',
      'https://www.google.com/maps?q=mailto:a',
      cancel,
    ],
    ['an sms link', 'sms:+31201234567?body=hi', 'sms:+31201234567?body=hi', cancel],
    ['a geo link, whatever the case of its scheme', 'GEO:52.37,4.89', 'GEO:52.37,4.89', cancel],
    [
      'an Android intent',
      'intent://scan/#Intent;scheme=zxing;end',
      'intent://scan/#Intent;scheme=zxing;end',
      cancel,
    ],
    ['another site page', 'https://elsewhere.example/page', null, allow],
    ['a site page', 'https://tavo.example/about', null, allow],
    ['a blank page', 'about:blank', null, allow],
    ['a data URL', 'data:text/html,<p>hi</p>', null, allow],
    [
      'a data URL whose text names "mailto:"',
      'data:text/html,<a href="mailto:a@b.c">',
      null,
      allow,
    ],
    ['a blob URL', 'blob:https://tavo.example/5e1a', null, allow],
    ['a URL without a scheme', 'tavo.example/about', null, allow],
    ['a request without a URL', null, null, allow],
  ])('%s', (_case, url, launched, decision) => {
    const route = routeLink({ url, isForMainFrame: true }, topOfTrustedPage);
    expect(route.decision).toBe(decision);
    expect(launchOf(route)).toBe(launched);
  });

  it.each(['sms:+3120', 'market://details?id=x'])(
    'cancels %s from a page of another origin, and launches nothing',
    (url) => {
      const route = routeLink(
        { url, isForMainFrame: true },
        { ...topOfTrustedPage, fromTrustedPage: false },
      );
      expect(route).toMatchObject({
        decision: cancel,
        rule: { name: 'otherSchemeFromForeignPage' },
      });
      expect(launchOf(route)).toBeNull();
    },
  );

  describe("the launch rules' substring tests decide only web URLs and their own scheme", () => {
    it.each([
      [
        'intent://x?r=mailto:a@b#Intent;package=com.evil;end',
        false,
        'otherSchemeFromForeignPage',
        null,
      ],
      ['content://evil.example/tel:123', false, 'otherSchemeFromForeignPage', null],
      ['sms:+3120?body=https://www.google.com/maps', false, 'otherSchemeFromForeignPage', null],
      ['market://details?id=api.whatsapp.com', false, 'otherSchemeFromForeignPage', null],
      [
        'intent://x?r=mailto:a@b#Intent;end',
        true,
        'otherSchemeFromTrustedPage',
        'intent://x?r=mailto:a@b#Intent;end',
      ],
      ['mailto:a@b.c', false, 'mail', 'mailto:a@b.c'],
      ['tel:+3120', false, 'telephone', 'tel:+3120'],
      [
        'https://elsewhere.example/?next=mailto:a',
        false,
        'mail',
        'https://elsewhere.example/?next=mailto:a',
      ],
    ])(
      '%s (from a trusted page: %s) goes by the rule %s',
      (url, fromTrustedPage, rule, launched) => {
        const route = routeLink(
          { url, isForMainFrame: true },
          { ...topOfTrustedPage, fromTrustedPage },
        );
        expect(route).toMatchObject({ decision: cancel, rule: { name: rule } });
        expect(launchOf(route)).toBe(launched);
      },
    );
  });

  it.each([
    ['file:///sdcard/a.pdf', true, true],
    ['FILE:///etc/hosts', false, true],
    ['javascript:void(0)', true, true],
    ['javascript:location="mailto:a@b.c"', true, true],
    ['javascript:alert(1)', true, false],
    ['file:///sdcard/a.pdf', false, false],
  ])(
    'cancels %s (from a trusted page: %s, top frame: %s) and launches nothing',
    (url, fromTrustedPage, isForMainFrame) => {
      const route = routeLink({ url, isForMainFrame }, { ...topOfTrustedPage, fromTrustedPage });
      expect(route).toMatchObject({ decision: cancel, rule: { name: 'localScheme' } });
      expect(launchOf(route)).toBeNull();
    },
  );

  it.each([
    ['https://tavo.example/thanks', true],
    ['mailto:a@b.c', true],
    ['https://tavo.example/thanks', false],
  ])('does not send a form again to %s (top frame: %s)', (url, isForMainFrame) => {
    const route = routeLink({ url, isForMainFrame, isFormResubmission: true }, topOfTrustedPage);
    expect(route).toMatchObject({ decision: cancel, rule: { name: 'formResubmission' } });
    expect(launchOf(route)).toBeNull();
  });

  it.each([
    ['ios', 'https://www.google.com/maps', 'inAppBrowserSheet'],
    ['ios', 'HTTP://api.whatsapp.com/send', 'inAppBrowserSheet'],
    ['ios', 'mailto:a@b.c', 'externalApplication'],
    ['android', 'https://www.google.com/maps', 'externalApplication'],
  ] as const)('on %s opens %s in the %s', (os, url, mode) => {
    expect(launchModeFor(os, url)).toBe(mode);
  });
});

describe('link routing in a frame', () => {
  it.each([
    ['a maps frame', 'https://www.google.com/maps/embed?pb=1', allow],
    ['a frame whose URL contains "mailto:"', 'https://tavo.example/form?to=mailto:a', allow],
    ['a WhatsApp frame', 'https://api.whatsapp.com/send?phone=3120', allow],
    ['a video frame', 'https://video.example/embed/1', allow],
    ['a blank frame', 'about:blank', allow],
    ['a mailto: frame', 'mailto:info@tavo.example', cancel],
    ['a tel: frame', 'tel:+3120', cancel],
    ['an sms: frame', 'sms:+3120', cancel],
  ])('%s launches nothing', (_case, url, decision) => {
    const route = routeLink({ url, isForMainFrame: false }, topOfTrustedPage);
    expect(route.decision).toBe(decision);
    expect(launchOf(route)).toBeNull();
  });
});

describe('the navigation handler', () => {
  const site = resolveBuildSettings(
    { siteBaseUrl: 'https://tavo.example/' },
    { allowLoopbackHttp: false },
  );
  const ask = (
    page: string | null,
    url: string,
    isForMainFrame = true,
    redirectedFrom?: string | null,
  ) => {
    const fakes = createMemoryPlatform();
    const { launcher, logs, toolkit, signInSession } = fakes.platform;
    const handle = navigationHandler(
      { launcher, settings: site, os: toolkit.os, logs, signInSession },
      () => (page === null ? null : originOfUrl(page)),
    );
    const decision = handle(unusedWebViewController, {
      url,
      isForMainFrame,
      ...(redirectedFrom === undefined ? {} : { redirectedFrom }),
    });
    return {
      decision,
      launched: fakes.launcher.launches.map((l) => l.url),
      log: fakes.logs.consoleLines,
    };
  };

  it('hands another scheme from a trusted page to the launcher, with one line naming the rule', () => {
    expect(ask('https://tavo.example/contact', 'sms:+3120')).toEqual({
      decision: cancel,
      launched: ['sms:+3120'],
      log: ['Link rule otherSchemeFromTrustedPage launches sms:+3120'],
    });
  });

  it('judges a page whose new document is on its way as no trusted page', () => {
    expect(ask(null, 'sms:+3120')).toEqual({
      decision: cancel,
      launched: [],
      log: ['Link rule otherSchemeFromForeignPage cancels sms:+3120'],
    });
  });

  it('cancels a local file from the site itself, with one line naming the rule', () => {
    expect(ask('https://tavo.example/', 'file:///sdcard/a.pdf')).toEqual({
      decision: cancel,
      launched: [],
      log: ['Link rule localScheme cancels file:///sdcard/a.pdf'],
    });
  });

  it('cancels another scheme from a foreign page, with one line naming the rule', () => {
    expect(ask('https://elsewhere.example/', 'sms:+3120')).toEqual({
      decision: cancel,
      launched: [],
      log: ['Link rule otherSchemeFromForeignPage cancels sms:+3120'],
    });
  });

  describe('a redirect hop is judged by the origin that sent it', () => {
    it.each([
      [
        'a foreign server, from a trusted page',
        'https://tavo.example/',
        'https://elsewhere.example/go',
        'intent://x#Intent;scheme=sms;end',
        [],
        'Link rule otherSchemeFromForeignPage cancels intent://x#Intent;scheme=sms;end',
      ],
      [
        'a foreign server, while the page is leaving',
        null,
        'https://elsewhere.example/go',
        'sms:+3120',
        [],
        'Link rule otherSchemeFromForeignPage cancels sms:+3120',
      ],
      [
        'a server the host cannot name, from a trusted page',
        'https://tavo.example/',
        null,
        'sms:+3120',
        [],
        'Link rule otherSchemeFromForeignPage cancels sms:+3120',
      ],
      [
        "the site's own server, from a foreign page",
        'https://elsewhere.example/',
        'https://tavo.example/sms',
        'sms:+3120',
        ['sms:+3120'],
        'Link rule otherSchemeFromTrustedPage launches sms:+3120',
      ],
    ])('%s', (_case, page, sender, url, launched, line) => {
      expect(ask(page, url, true, sender)).toEqual({ decision: cancel, launched, log: [line] });
    });
  });

  it('keeps the four other-app rules quiet, and a frame quiet and at home', () => {
    expect(ask('https://tavo.example/', 'mailto:a@b.c')).toEqual({
      decision: cancel,
      launched: ['mailto:a@b.c'],
      log: [],
    });
    expect(ask('https://tavo.example/', 'mailto:a@b.c', false)).toEqual({
      decision: cancel,
      launched: [],
      log: [],
    });
  });
});

describe('other sites in the browser', () => {
  const inBrowser = resolveBuildSettings(
    {
      siteBaseUrl: 'https://tavo.example/',
      appLinkHosts: ['tavo.example', 'www.tavo.example'],
      trustedOrigins: ['https://tavo.example', 'https://pay.example'],
      otherSitesOpenIn: 'browser',
    },
    { allowLoopbackHttp: false },
  );
  const inApp = { ...inBrowser, otherSitesOpenIn: 'app' as const };
  const ask = (settings: typeof inBrowser, url: string, isForMainFrame = true) => {
    const fakes = createMemoryPlatform({ os: 'ios' });
    const { launcher, logs, signInSession } = fakes.platform;
    const handle = navigationHandler(
      { launcher, settings, os: 'ios', logs, signInSession },
      () => 'https://tavo.example/',
    );
    return {
      decision: handle(unusedWebViewController, { url, isForMainFrame }),
      launched: fakes.launcher.launches,
      log: fakes.logs.consoleLines,
    };
  };

  it('launches a page of another site in the browser sheet, with one line naming the rule', () => {
    expect(ask(inBrowser, 'https://example.org/page?q=1')).toEqual({
      decision: cancel,
      launched: [{ url: 'https://example.org/page?q=1', mode: 'inAppBrowserSheet' }],
      log: ['Link rule otherSiteInBrowser launches https://example.org/page?q=1'],
    });
  });

  it.each([
    ['a page of the site', 'https://tavo.example/about'],
    ['a page of another trusted origin', 'https://pay.example/checkout'],
    ['a page of another app link host', 'https://www.tavo.example/news'],
    ['a blank page', 'about:blank'],
    ['a data URL', 'data:text/html,<p>hi</p>'],
  ])('loads %s', (_case, url) => {
    expect(ask(inBrowser, url)).toMatchObject({ decision: allow, launched: [] });
  });

  it.each([
    ['the site over http', 'http://tavo.example/about'],
    ['a look-alike host', 'https://tavo.example.evil.example/'],
    ['the site on another port', 'https://tavo.example:8443/'],
  ])('takes %s for another site', (_case, url) => {
    expect(ask(inBrowser, url).decision).toBe(cancel);
  });

  it('loads a frame of another site, and every other site when they open in the app', () => {
    expect(ask(inBrowser, 'https://video.example/embed/1', false)).toMatchObject({
      decision: allow,
      launched: [],
    });
    expect(ask(inApp, 'https://example.org/page')).toMatchObject({ decision: allow, launched: [] });
  });

  it('still hands maps links to the maps app, not the browser rule', () => {
    expect(ask(inBrowser, 'https://www.google.com/maps/place/x')).toMatchObject({
      decision: cancel,
      log: [],
    });
  });
});

describe('the origin of a URL', () => {
  it.each([
    ['https://Tavo.Example/about?x#y', 'https://tavo.example'],
    ['https://tavo.example:443/', 'https://tavo.example'],
    ['http://127.0.0.1:4123/page', 'http://127.0.0.1:4123'],
    ['https://user:pw@tavo.example/', 'https://tavo.example'],
    ['https://tavo.example.evil.example/', 'https://tavo.example.evil.example'],
    ['https://[::1]:8080/', 'https://[::1]:8080'],
    ['about:blank', null],
    ['', null],
    ['tavo.example/about', null],
  ])('of %s is %s', (url, origin) => {
    expect(originOfUrl(url)).toBe(origin);
  });
});
