import type { LinkRule, LinkSettings } from './linkRule.js';

/** Whether the URL is one of an identity provider's sign-in pages, as the settings list them. */
export const isSignInPage = (url: string, settings: Pick<LinkSettings, 'signInPages'>): boolean =>
  settings.signInPages.some((prefix) => url.startsWith(prefix));

/**
 * The top frame's navigation to an identity provider's sign-in page (a link, a redirect of the
 * site's own login route, a window the page opens) never loads in the web view, which the
 * providers refuse: the system's sign-in session shows it. A frame is the frame rules' to
 * decide. The prefix test is on the URL as the engine gives it, so native code asks about every
 * URL holding a prefix, which takes in every URL that starts with one.
 */
export const signInPageRule: LinkRule = {
  name: 'signInPage',
  logged: true,
  matches: (link, settings) => link.isForMainFrame && isSignInPage(link.url, settings),
  action: (link) => ({ kind: 'signIn', url: link.url }),
  nativeTest: (isForMainFrame, scheme, settings) =>
    isForMainFrame && (scheme === 'http' || scheme === 'https')
      ? { whenContainsAny: settings.signInPages }
      : 'never',
};
