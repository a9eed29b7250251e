import { describe, expect, it } from 'vitest';
import {
  defaultPageTexts,
  resolveBuildSettings,
  SettingsError,
  type BuildSettingsInput,
  type WebUrl,
} from '../src/settings.js';

const phone = { allowLoopbackHttp: false };
const preview = { allowLoopbackHttp: true };

describe('build settings', () => {
  it('fills in the defaults, trusting the site origin', () => {
    expect(resolveBuildSettings({ siteBaseUrl: 'https://tavo.example/app/' }, phone)).toEqual({
      siteBaseUrl: 'https://tavo.example/app/',
      whatsAppWebHost: 'api.whatsapp.com',
      mapsWebPrefix: 'google.com/maps',
      pushTopic: 'tavo_notification',
      trustedOrigins: ['https://tavo.example'],
      bridgeName: 'tavoAppBridge',
      locationEnabled: true,
      appLinkHosts: ['tavo.example'],
      otherSitesOpenIn: 'app',
      offlinePage: 'cover',
      appName: 'Tavo',
      primaryColor: '#FFC107',
      pageTexts: defaultPageTexts,
      notificationPage: '/secondPage',
      progressBarEnabled: true,
      followSystemTextSize: false,
      inlineMediaPlayback: false,
      fullscreenVideo: false,
      appearance: 'light',
      // The providers' documented authorization endpoints.
      signInPages: [
        'https://accounts.google.com/o/oauth2/v2/auth',
        'https://appleid.apple.com/auth/authorize',
        'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
        'https://login.microsoftonline.com/organizations/oauth2/v2.0/authorize',
        'https://login.microsoftonline.com/consumers/oauth2/v2.0/authorize',
        'https://www.facebook.com/dialog/oauth',
      ],
    });
  });

  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['https://Tavo.Example:443/', 'https://tavo.example/', 'https://tavo.example'],
    ['http://localhost:5173', 'http://localhost:5173/', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080/', 'http://[::1]:8080'],
    ['https://tavo.example', 'https://tavo.example/', 'https://tavo.example'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
    [
      'https://例え.example/アプリ/',
      'https://xn--r8jz45g.example/%E3%82%A2%E3%83%97%E3%83%AA/',
      'https://xn--r8jz45g.example',
    ],
  ])('reads the site %s as %s, trusting %s', (given, siteBaseUrl, origin) => {
    expect(resolveBuildSettings({ siteBaseUrl: given }, preview)).toMatchObject({
      siteBaseUrl,
      trustedOrigins: [origin],
    });
  });

  it.each<[string, Partial<BuildSettingsInput>, Partial<Record<string, unknown>>]>([
    [
      'origins as a browser writes them',
      { trustedOrigins: ['https://Shop.Example:443', 'https://bücher.example'] },
      { trustedOrigins: ['https://shop.example', 'https://xn--bcher-kva.example'] },
    ],
    [
      'international host names',
      { whatsAppWebHost: 'WA.Example', mapsWebPrefix: 'karten.bücher.example/maps' },
      { whatsAppWebHost: 'wa.example', mapsWebPrefix: 'karten.xn--bcher-kva.example/maps' },
    ],
    [
      'app link hosts as a URL writes them, each once',
      { appLinkHosts: ['T.Example', 'www.t.example', 'bücher.example', 't.example'] },
      { appLinkHosts: ['t.example', 'www.t.example', 'xn--bcher-kva.example'] },
    ],
    [
      "an owner's own sign-in page as a URL writes it, each once",
      { signInPages: ['https://Id.Example/oauth/authorize', 'https://id.example/oauth/authorize'] },
      { signInPages: ['https://id.example/oauth/authorize'] },
    ],
    [
      'other sites in the browser',
      { otherSitesOpenIn: 'browser' },
      { otherSitesOpenIn: 'browser' },
    ],
    [
      'the offline page only over a load that failed',
      { offlinePage: 'whenLoadFails' },
      { offlinePage: 'whenLoadFails' },
    ],
    [
      "the owner's display choices",
      {
        followSystemTextSize: true,
        inlineMediaPlayback: true,
        fullscreenVideo: true,
        appearance: 'system',
      },
      {
        followSystemTextSize: true,
        inlineMediaPlayback: true,
        fullscreenVideo: true,
        appearance: 'system',
      },
    ],
    [
      'a topic and a bridge name of their own',
      { pushTopic: 'shop_news-2', bridgeName: '$shop' },
      { pushTopic: 'shop_news-2', bridgeName: '$shop' },
    ],
    [
      "the app's name and colour",
      { appName: 'Corner Shop', primaryColor: '#2e7d32' },
      { appName: 'Corner Shop', primaryColor: '#2e7d32' },
    ],
    [
      'some page texts in the site language, the others kept',
      { pageTexts: { offlineHeading: 'Geen verbinding', siteNotFound: 'Site niet gevonden' } },
      {
        pageTexts: {
          ...defaultPageTexts,
          offlineHeading: 'Geen verbinding',
          siteNotFound: 'Site niet gevonden',
        },
      },
    ],
  ])('takes %s', (_case, input, expected) => {
    expect(
      resolveBuildSettings({ siteBaseUrl: 'https://t.example/', ...input }, phone),
    ).toMatchObject(expected);
  });

  const site = 'https://t.example/';
  it.each<[string, BuildSettingsInput, string]>([
    ['siteBaseUrl', { siteBaseUrl: 'tavo.example/' }, 'not an absolute web URL'],
    ['siteBaseUrl', { siteBaseUrl: 'https://' }, 'not an absolute web URL'],
    ['siteBaseUrl', { siteBaseUrl: 'https://tavo.example/app' }, 'must end with "/"'],
    ['siteBaseUrl', { siteBaseUrl: 'http://tavo.example/' }, 'must use https'],
    ['siteBaseUrl', { siteBaseUrl: 'http://127.0.0.1:8080/' }, 'must use https'],
    ['siteBaseUrl', { siteBaseUrl: 'ftp://tavo.example/' }, 'must use https'],
    ['siteBaseUrl', { siteBaseUrl: 'https://tavo.example/?a=/' }, 'must have no query or fragment'],
    ['siteBaseUrl', { siteBaseUrl: 'https://tavo.example/#' }, 'must have no query or fragment'],
    [
      'siteBaseUrl',
      { siteBaseUrl: 'https://user:pw@tavo.example/' },
      'must have no user name or password',
    ],
    [
      'trustedOrigins',
      { siteBaseUrl: site, trustedOrigins: ['https://t.example/'] },
      'must be an origin, like https://t.example',
    ],
    [
      'trustedOrigins',
      { siteBaseUrl: site, trustedOrigins: ['https://bücher.example/app'] },
      'must be an origin, like https://xn--bcher-kva.example',
    ],
    ['trustedOrigins', { siteBaseUrl: site, trustedOrigins: ['t.example'] }, 'not an absolute'],
    ['trustedOrigins', { siteBaseUrl: site, trustedOrigins: [] }, 'at least'],
    ['whatsAppWebHost', { siteBaseUrl: site, whatsAppWebHost: 'https://wa.me' }, 'host name'],
    ['whatsAppWebHost', { siteBaseUrl: site, whatsAppWebHost: 'wa.me:443' }, 'host name'],
    ['whatsAppWebHost', { siteBaseUrl: site, whatsAppWebHost: '' }, 'host name'],
    ['mapsWebPrefix', { siteBaseUrl: site, mapsWebPrefix: 'google.com' }, 'followed by a path'],
    ['mapsWebPrefix', { siteBaseUrl: site, mapsWebPrefix: '/maps' }, 'followed by a path'],
    ['mapsWebPrefix', { siteBaseUrl: site, mapsWebPrefix: 'g.com/a map' }, 'followed by a path'],
    ['bridgeName', { siteBaseUrl: site, bridgeName: 'a-b' }, 'identifier'],
    ['appLinkHosts', { siteBaseUrl: site, appLinkHosts: ['https://t.example'] }, 'host name'],
    ['appLinkHosts', { siteBaseUrl: site, appLinkHosts: ['t.example/app'] }, 'host name'],
    ['appLinkHosts', { siteBaseUrl: site, appLinkHosts: ['t.example:8443'] }, 'without a port'],
    ['appLinkHosts', { siteBaseUrl: site, appLinkHosts: ['localhost:8080'] }, 'without a port'],
    ['appLinkHosts', { siteBaseUrl: site, appLinkHosts: [''] }, 'host name'],
    ['appLinkHosts', { siteBaseUrl: site, appLinkHosts: ['*.t.example'] }, 'host name'],
    ['appLinkHosts', { siteBaseUrl: site, appLinkHosts: [] }, "at least the site's host"],
    [
      'otherSitesOpenIn',
      { siteBaseUrl: site, otherSitesOpenIn: 'tab' },
      'must be "app" or "browser"',
    ],
    ['appearance', { siteBaseUrl: site, appearance: 'dark' }, 'must be "light" or "system"'],
    [
      'offlinePage',
      { siteBaseUrl: site, offlinePage: 'never' },
      'must be "cover" or "whenLoadFails"',
    ],
    ['pushTopic', { siteBaseUrl: site, pushTopic: 'a topic' }, 'topic'],
    ['appName', { siteBaseUrl: site, appName: ' ' }, 'must not be empty'],
    ['appName', { siteBaseUrl: site, appName: 'A'.repeat(31) }, 'at most 30 characters'],
    ['primaryColor', { siteBaseUrl: site, primaryColor: '#FFF' }, 'written #RRGGBB'],
    ['primaryColor', { siteBaseUrl: site, primaryColor: 'red' }, 'written #RRGGBB'],
    ...['', 'https://t.example/news', 'news page', 'news#top', 'a\\b'].map(
      (notificationPage): [string, BuildSettingsInput, string] => [
        'notificationPage',
        { siteBaseUrl: site, notificationPage },
        'must be a path after siteBaseUrl, like /secondPage',
      ],
    ),
    [
      'pageTexts.offlineHeading',
      { siteBaseUrl: site, pageTexts: { offlineHeading: '' } },
      'must not be empty',
    ],
    ['signInPages', { siteBaseUrl: site, signInPages: ['id.example/auth'] }, 'not an absolute'],
    [
      'signInPages',
      { siteBaseUrl: site, signInPages: ['http://id.example/auth'] },
      'must use https',
    ],
    [
      'signInPages',
      { siteBaseUrl: site, signInPages: ['https://id.example/'] },
      'must have a path',
    ],
    ['signInPages', { siteBaseUrl: site, signInPages: ['https://id.example/a?x=1'] }, 'no query'],
    [
      'pageTexts.offlineTitle',
      { siteBaseUrl: site, pageTexts: { offlineTitle: 'Offline' } },
      'is no page text; the page texts are offlineHeading, offlineMessage, errorHeading,',
    ],
  ])('rejects a bad %s (%j) with a clear error', (setting, input, reason) => {
    const resolve = () => resolveBuildSettings(input, phone);
    expect(resolve).toThrow(SettingsError);
    expect(resolve).toThrow(
      new RegExp(
        `^Invalid setting ${setting} = .*${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
      ),
    );
  });

  it.each([
    ['http://127.0.0.1:8080/', preview, '127.0.0.1:8080'],
    ['https://t.example:8443/', phone, 't.example'],
    ['https://t.example:8443/', preview, 't.example'],
  ])("takes the site %s's app link host, a port for loopback only", (siteBaseUrl, rules, host) => {
    expect(resolveBuildSettings({ siteBaseUrl }, rules).appLinkHosts).toEqual([host]);
  });

  it('accepts http on loopback only when the preview asks for it', () => {
    expect(
      resolveBuildSettings({ siteBaseUrl: 'http://localhost:5173/' }, preview).siteBaseUrl,
    ).toBe('http://localhost:5173/');
    expect(() => resolveBuildSettings({ siteBaseUrl: 'http://10.0.0.1/' }, preview)).toThrow(
      'https (or http on loopback)',
    );
  });

  it('will not check URLs with a URL class that reads them otherwise than browsers', () => {
    // Like React Native's own class: the URL kept as written, the host not converted.
    class VerbatimUrl implements WebUrl {
      readonly protocol = 'https:';
      readonly username = '';
      readonly password = '';
      readonly hostname: string;
      readonly pathname = '/';
      readonly origin: string;
      constructor(readonly href: string) {
        this.origin = href.replace(/\/$/, '');
        this.hostname = this.origin.replace('https://', '');
      }
    }
    expect(() =>
      resolveBuildSettings(
        { siteBaseUrl: 'https://t.example/' },
        { ...phone, urlClass: VerbatimUrl },
      ),
    ).toThrow('Build settings are checked with the WHATWG URL parser, which is missing here');
  });
});
