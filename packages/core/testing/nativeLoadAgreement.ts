import { navigationHandler } from '../src/browser/linkRouting/navigationHandler.js';
import {
  nativeAnswer,
  type NativeLoadTable,
  type NativeNavigation,
} from '../src/browser/linkRouting/nativeLoadTable.js';
import { NavigationDecision } from '../src/platform/webView.js';
import type { SignInSession } from '../src/platform/signInSession.js';
import type { BuildSettings } from '../src/settings.js';
import { unusedWebViewController } from './fakes/unusedWebViewController.js';

/** The pages a navigation is asked from: the site's own, another site's, and none yet. */
const pageOrigins = (settings: BuildSettings): readonly (string | null)[] => [
  ...settings.trustedOrigins,
  'https://elsewhere.example',
  'null',
  null,
];

/**
 * The senders a redirect hop may name: a page of the site's, another site's, and none known.
 * Native code answers a redirect hop from the same table, not knowing who sent it.
 */
const redirectSenders = (settings: BuildSettings): readonly (string | null)[] => [
  ...settings.trustedOrigins.map((origin) => `${origin}/go`),
  'https://elsewhere.example/go',
  null,
];

/**
 * Whether the core's own navigation handler, on either phone, from any page and as a redirect
 * hop from any sender, lets the navigation load and launches nothing, not even a sign-in
 * session: the only answer native code may give at once.
 */
export function coreLoadsFromEveryPage(settings: BuildSettings, navigation: NativeNavigation) {
  const launches: string[] = [];
  const launcher = {
    launch: (url: string) => {
      launches.push(url);
      return Promise.resolve(true);
    },
  };
  const signIns: string[] = [];
  const signInSession = {
    open: (url: string) => {
      signIns.push(url);
      return Promise.resolve({ kind: 'cancelled' });
    },
  } satisfies SignInSession;
  const logs = { console: () => undefined, debug: () => undefined, uncaught: () => undefined };
  const request = {
    url: navigation.url === '' ? null : navigation.url,
    isForMainFrame: navigation.isTopFrame,
    isFormResubmission: navigation.isFormResubmission,
  };
  const asked = [
    ...pageOrigins(settings).map((page) => ({ page, request })),
    ...redirectSenders(settings).map((redirectedFrom) => ({
      page: settings.trustedOrigins[0] ?? null,
      request: { ...request, redirectedFrom },
    })),
  ];
  return (['android', 'ios'] as const).every((os) =>
    asked.every(({ page, request: asking }) => {
      const handle = navigationHandler({ launcher, settings, os, logs, signInSession }, () => page);
      const decision = handle(unusedWebViewController, asking);
      return decision === NavigationDecision.allow && launches.length === 0 && signIns.length === 0;
    }),
  );
}

/** The first navigation that the table loads at once and the core would not load, if any. */
export function loadTheCoreRefuses(
  table: NativeLoadTable,
  settings: BuildSettings,
  navigations: Iterable<NativeNavigation>,
): NativeNavigation | null {
  for (const navigation of navigations) {
    if (nativeAnswer(table, navigation) === 'load' && !coreLoadsFromEveryPage(settings, navigation))
      return navigation;
  }
  return null;
}
