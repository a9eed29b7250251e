/*
 * Checks how main-frame navigations to a provider's sign-in page leave the web view for a separate
 * sign-in session, and how that session's result comes back. Most tests send a fake web view
 * through the real navigation handler, finish or inspect the fake session, then wait for the plan
 * to settle before reading the URL and the logs. The session, launcher, logs and plan come from
 * one memory platform per test, so nothing carries over between them. The last group tests the
 * reading of redirect_uri on its own.
 */
import { describe, expect, it } from 'vitest';
import { navigationHandler } from '../src/browser/linkRouting/navigationHandler.js';
import { redirectUriOf } from '../src/browser/signIn/redirectUri.js';
import { originOfUrl } from '../src/browser/originOfUrl.js';
import { NavigationDecision } from '../src/platform/webView.js';
import { defaultSettings, resolveBuildSettings } from '../src/settings.js';
import {
  createMemoryPlatform,
  emptySite,
  FakeWebView,
  inertWebViewHandlers,
} from '../testing/index.js';

const provider = 'https://id.example/oauth/authorize';
/**
 * The provider's page is added to the default sign-in pages instead of replacing them. The two app
 * link hosts are what the callback tests rely on: a redirect_uri on either is accepted, any other
 * host is refused.
 */
const settings = resolveBuildSettings(
  {
    siteBaseUrl: 'https://tavo.example/',
    appLinkHosts: ['tavo.example', 'login.tavo.example'],
    signInPages: [...defaultSettings.signInPages, provider],
  },
  { allowLoopbackHttp: false },
);
const callback = 'https://tavo.example/auth/callback';
/**
 * The redirect_uri is percent-encoded, so a callback with its own query would stay one parameter.
 * Null leaves the parameter out altogether, which the refusal test needs.
 */
const signInUrl = (redirectUri: string | null, state = 's1') =>
  `${provider}?client_id=tavo&state=${state}` +
  (redirectUri === null ? '' : `&redirect_uri=${encodeURIComponent(redirectUri)}`);

/** A web view on the site's pages whose navigations the app's handler answers. */
async function webViewOnSite(redirects: readonly (readonly [string, string])[] = []) {
  const fakes = createMemoryPlatform();
  const { launcher, logs, signInSession } = fakes.platform;
  // The second argument reads webView, which is declared just below. That works because the
  // handler calls it during a navigation, after the assignment; calling it while this line runs
  // would throw.
  const handle = navigationHandler(
    { launcher, settings, os: fakes.toolkit.os, logs, signInSession },
    () => (webView.url === null ? null : originOfUrl(webView.url)),
  );
  const webView: FakeWebView = new FakeWebView(
    { ...inertWebViewHandlers, shouldOverrideUrlLoading: handle },
    fakes.plan,
    { ...emptySite, redirects: new Map(redirects) },
  );
  // Opening the site and then following a link puts /account on top of a first page. Tests compare
  // against /account to show that a navigation was held back.
  await webView.open('https://tavo.example/');
  await webView.followLink('https://tavo.example/account');
  return { webView, fakes };
}

describe('sign-in pages', () => {
  it.each([
    ['a link', async (webView: FakeWebView) => webView.followLink(signInUrl(callback))],
    [
      "a redirect of the site's own login route",
      async (webView: FakeWebView) => webView.followLink('https://tavo.example/login/id'),
    ],
  ])(
    'never load in the web view: %s opens the sign-in session with the URL and its callback',
    async (_way, goToSignIn) => {
      // The redirect serves the second case, where the link itself is on the site and the
      // provider's URL turns up as the target of the redirect. Both cases must end with the same
      // request to the session.
      const { webView, fakes } = await webViewOnSite([
        ['https://tavo.example/login/id', signInUrl(callback)],
      ]);
      await goToSignIn(webView);
      await fakes.plan.settled();
      // Still /account: neither the provider's page nor the login route that redirects to it has
      // replaced the page shown.
      expect(webView.url).toBe('https://tavo.example/account');
      expect(fakes.signInSession.opened).toEqual([
        { url: signInUrl(callback), callbackUrl: callback },
      ]);
      expect(fakes.logs.consoleLines).toContain(
        `Link rule signInPage signs in at ${signInUrl(callback)}`,
      );
      // The launcher stays unused, so the sign-in goes to the session alone and not to an outside
      // app or browser as well.
      expect(fakes.launcher.launches).toEqual([]);
    },
  );

  it('load the URL the session comes back with in the same web view, the page before under it', async () => {
    const { webView, fakes } = await webViewOnSite();
    await webView.followLink(signInUrl(callback));
    // The returned URL is the callback plus a query, so it is not equal to callbackUrl and must
    // still be loaded whole, with its code and state.
    const returned = `${callback}?code=c1&state=s1`;
    fakes.signInSession.finish({ kind: 'returned', url: returned });
    await fakes.plan.settled();
    expect(webView.url).toBe(returned);
    // Going back must land on /account, which shows that the callback was added to the existing
    // history and that the provider's page left no entry there.
    await webView.controller.goBack();
    await fakes.plan.settled();
    expect(webView.url).toBe('https://tavo.example/account');
  });

  it('leave the user where they were when the session is cancelled', async () => {
    const { webView, fakes } = await webViewOnSite();
    await webView.followLink(signInUrl(callback));
    fakes.signInSession.finish({ kind: 'cancelled' });
    await fakes.plan.settled();
    expect(webView.url).toBe('https://tavo.example/account');
    // The unchanged URL alone would not rule out a reload of /account, so the recorded calls are
    // checked as well.
    expect(fakes.plan.calls.map(({ call }) => call)).not.toContain('webView.loadUrl');
    expect(fakes.logs.consoleLines).toContain(`Sign-in cancelled at ${signInUrl(callback)}`);
  });

  it.each([
    [
      'no redirect_uri',
      signInUrl(null),
      'it names no redirect_uri; it must be an https page of appLinkHosts',
    ],
    [
      'a redirect_uri on another host',
      signInUrl('https://elsewhere.example/cb'),
      "its redirect_uri https://elsewhere.example/cb is elsewhere.example is not a host of the app's links; add its host to appLinkHosts (https)",
    ],
    [
      'a redirect_uri over http',
      signInUrl('http://tavo.example/cb'),
      'its redirect_uri http://tavo.example/cb is not https; add its host to appLinkHosts (https)',
    ],
    [
      'a redirect_uri of an app scheme',
      signInUrl('tavo://callback'),
      'its redirect_uri tavo://callback is not a web URL; add its host to appLinkHosts (https)',
    ],
  ])('are refused with one line naming appLinkHosts for %s', async (_case, url, reason) => {
    const { webView, fakes } = await webViewOnSite();
    await webView.followLink(url);
    await fakes.plan.settled();
    expect(webView.url).toBe('https://tavo.example/account');
    expect(fakes.signInSession.opened).toEqual([]);
    // The filter keeps the sign-in lines only, so other logging does not matter, but a second
    // refusal line or a different reason fails the test.
    expect(fakes.logs.consoleLines.filter((line) => line.startsWith('Sign-in'))).toEqual([
      `Sign-in refused for ${url}: ${reason}`,
    ]);
  });

  it('take a callback on any of the app link hosts', async () => {
    const { webView, fakes } = await webViewOnSite();
    await webView.followLink(signInUrl('https://login.tavo.example/done'));
    // The session is left unfinished here, so current still holds the request. The callback keeps
    // its own host, login.tavo.example, and is not rewritten to the host of siteBaseUrl.
    expect(fakes.signInSession.current?.callbackUrl).toBe('https://login.tavo.example/done');
  });

  it('ignore a URL the session hands back that is no app link', async () => {
    const { webView, fakes } = await webViewOnSite();
    await webView.followLink(signInUrl(callback));
    // An accepted callback in the request does not vouch for the result: the URL handed back is
    // checked again, and one on a host outside appLinkHosts leaves the page as it was.
    fakes.signInSession.finish({ kind: 'returned', url: 'https://elsewhere.example/cb?code=1' });
    await fakes.plan.settled();
    expect(webView.url).toBe('https://tavo.example/account');
  });

  // Each row misses one condition for sign-in: the main frame, a match on the URL itself and not
  // on text inside its query, or the provider's exact path.
  it.each([
    ['a frame', signInUrl(callback), false],
    [
      "a page whose query merely names a provider's page",
      `https://tavo.example/?next=${provider}`,
      true,
    ],
    ['the provider host at another path', 'https://id.example/help', true],
  ])('leave %s to the other rules', (_case, url, isForMainFrame) => {
    const fakes = createMemoryPlatform();
    const { launcher, logs, signInSession } = fakes.platform;
    // The handler is called directly, without a page behind it, so the page's origin is a constant
    // and the decision can be read from the return value.
    const handle = navigationHandler(
      { launcher, settings, os: 'android', logs, signInSession },
      () => 'https://tavo.example',
    );
    expect(handle(inertController(), { url, isForMainFrame })).toBe(NavigationDecision.allow);
    expect(fakes.signInSession.opened).toEqual([]);
  });
});

/**
 * Declared after the tests that use it, which works because their bodies run once the whole module
 * has been evaluated.
 */
const inertController = () =>
  new FakeWebView(inertWebViewHandlers, createMemoryPlatform().plan, emptySite).controller;

describe('the redirect_uri of a sign-in request', () => {
  // Null covers both an absent parameter and one that cannot be decoded: %E0%A4%A ends in a
  // cut-off escape, on which decodeURIComponent throws, so the reader must turn that into null.
  // Text after # is not part of the query, and of two values the first wins.
  it.each<[string, string, string | null]>([
    [
      'decoded',
      `${provider}?redirect_uri=https%3A%2F%2Ft.example%2Fcb%3Fa%3D1`,
      'https://t.example/cb?a=1',
    ],
    [
      'among other parameters',
      `${provider}?a=1&redirect_uri=https://t.example/cb&b=2`,
      'https://t.example/cb',
    ],
    ['not in the fragment', `${provider}?a=1#redirect_uri=https://t.example/cb`, null],
    ['absent without a query', provider, null],
    ['undecodable', `${provider}?redirect_uri=%E0%A4%A`, null],
    [
      'the first of two',
      `${provider}?redirect_uri=https://a.example/&redirect_uri=https://b.example/`,
      'https://a.example/',
    ],
  ])('is read %s', (_case, url, expected) => {
    expect(redirectUriOf(url)).toBe(expected);
  });
});
