import type { SiteUrls } from './demoPages.js';

/**
 * A page that attacks the app, served on both origins: it does one thing a hostile site or
 * frame could do to reach past the app's rules or wedge the web view.
 */
export interface HostilePage {
  readonly headers?: Readonly<Record<string, string>>;
  readonly html: (site: SiteUrls) => string;
}
