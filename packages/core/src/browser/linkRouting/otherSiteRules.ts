import { sameSiteOrigins } from '../appLinks.js';
import type { LinkRule } from './linkRule.js';

/**
 * With other sites set to open in the browser, the top frame's navigation to a page of another
 * site (a link, or a redirect of the site's own page) goes there instead of loading: the in-app
 * browser sheet on iOS, the browser on Android. Frames are not asked: what a page embeds loads.
 */
export const otherSiteInBrowserRule: LinkRule = {
  name: 'otherSiteInBrowser',
  logged: true,
  matches: (link, settings) =>
    settings.otherSitesOpenIn === 'browser' && link.isForMainFrame && link.toOtherSite,
  action: (link) => ({ kind: 'launch', url: link.url }),
  // Only an http(s) URL has an origin, which another site's page needs.
  nativeTest: (isForMainFrame, scheme, settings) =>
    settings.otherSitesOpenIn === 'browser' &&
    isForMainFrame &&
    (scheme === 'http' || scheme === 'https')
      ? { unlessOriginIn: sameSiteOrigins(settings) }
      : 'never',
};
