/*
 * Checks the table that lets the native side answer a navigation without JavaScript: "load" at
 * once, or "ask". Settings go through nativeLoadTable to become rows, and nativeAnswer reads those
 * rows for one navigation. The expected answers are written out by hand for chosen URLs, while
 * loadTheCoreRefuses compares the table with the full link decision over generated ones. The last
 * test swaps the rule list to show that the rows are derived from the rules and their order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mailRule } from '../src/browser/linkRouting/otherAppRules.js';
import { linkRules, webPageRule } from '../src/browser/linkRouting/linkRules.js';
import type { LinkRule } from '../src/browser/linkRouting/linkRule.js';
import {
  nativeAnswer,
  nativeLoadTable,
  type NativeLoadTable,
  type NativeNavigation,
} from '../src/browser/linkRouting/nativeLoadTable.js';
import { defaultSettings, resolveBuildSettings, type BuildSettingsInput } from '../src/settings.js';
import { anyLinkUrl, propertyRunSettings } from '../scenarios/index.js';
import { loadTheCoreRefuses } from '../testing/index.js';

const build = (input: Omit<BuildSettingsInput, 'siteBaseUrl'> & { siteBaseUrl?: string }) =>
  resolveBuildSettings(
    { siteBaseUrl: 'https://tavo.example/', ...input },
    { allowLoopbackHttp: true },
  );

/**
 * The keys double as test titles and as the lookup names used further down, so renaming one means
 * changing both uses.
 */
const settingsCases = {
  'other sites in the app': build({}),
  'other sites in the browser': build({ otherSitesOpenIn: 'browser' }),
  'the browser, two hosts and a second trusted origin': build({
    otherSitesOpenIn: 'browser',
    appLinkHosts: ['tavo.example', 'www.tavo.example'],
    trustedOrigins: ['https://tavo.example', 'https://shop.tavo.example:8443'],
    whatsAppWebHost: 'wa.me',
    mapsWebPrefix: 'maps.example/m',
  }),
  "an owner's own sign-in page": build({
    signInPages: ['https://id.example/oauth/authorize'],
  }),
  "the preview's loopback site in the browser": build({
    siteBaseUrl: 'http://127.0.0.1:8080/',
    otherSitesOpenIn: 'browser',
  }),
};

/**
 * The three values are drawn independently of each other, so unusual mixes such as a resubmitted
 * form inside a frame come up too.
 */
const navigations = fc.record({
  url: anyLinkUrl,
  isTopFrame: fc.boolean(),
  isFormResubmission: fc.boolean(),
});

/** Thousands of generated navigations, the same ones on every run (see propertyRunSettings). */
const generated = (count: number): NativeNavigation[] =>
  fc.sample(navigations, { numRuns: count, seed: propertyRunSettings(count).seed });

/** Each default sign-in page with a request's query; in a frame, and another page of its host. */
const [firstSignInPage] = defaultSettings.signInPages;
/**
 * The last two rows are the contrasts: the same sign-in page loads when it sits in a frame, and
 * /signin on the same host loads because it does not contain the listed address. The written tuple
 * type keeps 'ask' and 'load' as literals instead of widening them to string.
 */
const signInPageCases: readonly (readonly [string, boolean, 'ask' | 'load'])[] = [
  ...defaultSettings.signInPages.map(
    (page) => [`${page}?client_id=1&redirect_uri=x`, true, 'ask'] as const,
  ),
  [`${firstSignInPage}?client_id=1`, false, 'load'],
  [`${new URL(firstSignInPage).origin}/signin`, true, 'load'],
];

describe('the native load table', () => {
  it.each(signInPageCases)(
    'asks JavaScript about a sign-in page in the top frame: %s (top frame %s) is %s',
    (url, isTopFrame, answer) => {
      const table = nativeLoadTable(settingsCases['other sites in the app']);
      expect(nativeAnswer(table, { url, isTopFrame, isFormResubmission: false })).toBe(answer);
    },
  );

  it("asks about an owner's own sign-in page, and about no other page of its host", () => {
    const table = nativeLoadTable(settingsCases["an owner's own sign-in page"]);
    const top = (url: string) =>
      nativeAnswer(table, { url, isTopFrame: true, isFormResubmission: false });
    expect(top('https://id.example/oauth/authorize?state=1')).toBe('ask');
    expect(top('https://id.example/help')).toBe('load');
    // Null means the check found no navigation in the list that the table loads against the link
    // decision.
    expect(
      loadTheCoreRefuses(table, settingsCases["an owner's own sign-in page"], [
        {
          url: 'https://id.example/oauth/authorize?state=1',
          isTopFrame: true,
          isFormResubmission: false,
        },
      ]),
    ).toBeNull();
  });

  it.each(Object.entries(settingsCases))(
    'never loads at once what the link decision would not, with %s',
    (_name, settings) => {
      // The check works in one direction. A table that asks too often still passes, at the cost of
      // a question to JavaScript; what fails is a "load" for something the link decision would
      // have handled otherwise.
      expect(loadTheCoreRefuses(nativeLoadTable(settings), settings, generated(4000))).toBeNull();
    },
  );

  // Proves that the property test above can fail. Without 'tel:' in the https row, a generated
  // https URL holding that text is loaded at once, and the check must return it. Had the generator
  // produced no such URL, the result would be null and toContain would fail, so this also guards
  // the generator's reach.
  it('is caught by the same check when a row loads what a rule launches', () => {
    const settings = settingsCases['other sites in the browser'];
    const table = nativeLoadTable(settings);
    // The rows are copied and filtered into new arrays, so the real table stays as it was built.
    const planted: NativeLoadTable = {
      rows: table.rows.map((row) =>
        row.topFrame && row.scheme === 'https'
          ? { ...row, askWhenContains: row.askWhenContains.filter((text) => text !== 'tel:') }
          : row,
      ),
    };
    expect(loadTheCoreRefuses(planted, settings, generated(4000))?.url).toContain('tel:');
  });

  const inApp = nativeLoadTable(settingsCases['other sites in the app']);
  const inBrowser = nativeLoadTable(settingsCases['other sites in the browser']);
  const top = (url: string) => ({ url, isTopFrame: true, isFormResubmission: false });
  const frame = (url: string) => ({ url, isTopFrame: false, isFormResubmission: false });
  it.each([
    ['a same-site link', 'load', 'load', top('https://tavo.example/news')],
    [
      'a same-site link, its host in capitals and its port written',
      'load',
      'load',
      top('HTTPS://TAVO.example:443/a'),
    ],
    ["another site's page", 'load', 'ask', top('https://elsewhere.example/')],
    ['the site over plain http', 'load', 'ask', top('http://tavo.example/')],
    ['a same-site URL with credentials', 'load', 'ask', top('https://user@tavo.example/')],
    ['a maps link', 'ask', 'ask', top('https://www.google.com/maps/place/Dam')],
    ['a site page whose query holds "tel:"', 'ask', 'ask', top('https://tavo.example/?next=tel:1')],
    ['a WhatsApp link', 'ask', 'ask', top('https://api.whatsapp.com/send?phone=1')],
    ['an e-mail link', 'ask', 'ask', top('mailto:info@tavo.example')],
    ['a blank page', 'load', 'load', top('about:blank')],
    [
      'a form sent again',
      'ask',
      'ask',
      { ...top('https://tavo.example/'), isFormResubmission: true },
    ],
    [
      'an embedded map in a frame',
      'load',
      'load',
      frame('https://tavo.example/embed/maps?src=google.com/maps/embed'),
    ],
    ['a frame of another site', 'load', 'load', frame('https://video.example/embed/1')],
    ['a frame of another scheme', 'ask', 'ask', frame('intent://scan#Intent;end')],
    ['a frame of a local file', 'ask', 'ask', frame('file:///etc/hosts')],
    ['a URL without a scheme', 'ask', 'ask', top('tavo.example/news')],
  ] as const)(
    'answers %s with %s when other sites open in the app, %s in the browser',
    (_name, app, browser, navigation) => {
      expect([nativeAnswer(inApp, navigation), nativeAnswer(inBrowser, navigation)]).toEqual([
        app,
        browser,
      ]);
    },
  );

  it("is built from the rules' own native tests: a rule without one stops the rows at itself", () => {
    const settings = settingsCases['other sites in the app'];
    const silent: LinkRule = { ...mailRule, name: 'silent', nativeTest: undefined };
    // The web page rule is taken out and put back last, which places the silent rule directly in
    // front of it. With a rule there that cannot say natively what it matches, no top-frame row
    // may remain, so every top-frame navigation is asked about.
    const withSilent = [...linkRules.filter((rule) => rule !== webPageRule), silent, webPageRule];
    const shop: LinkRule = {
      ...mailRule,
      name: 'shop',
      nativeTest: () => ({ whenContains: '/shop' }),
    };
    const withShop = [shop, ...linkRules];
    expect(nativeLoadTable(settings, withSilent).rows.filter((row) => row.topFrame)).toEqual([]);
    // The texts follow the order of the rules: shop was put first, so '/shop' leads. The find call
    // takes the first https row, so the top-frame row has to come before any https row for frames.
    // A null loadOnlyOrigins sets no origin limit, which is the setting with other sites in the
    // app.
    expect(nativeLoadTable(settings, withShop).rows.find((row) => row.scheme === 'https')).toEqual({
      topFrame: true,
      scheme: 'https',
      askWhenContains: [
        '/shop',
        ...settings.signInPages,
        'mailto:',
        'tel:',
        'api.whatsapp.com',
        'google.com/maps',
      ],
      loadOnlyOrigins: null,
    });
  });
});
