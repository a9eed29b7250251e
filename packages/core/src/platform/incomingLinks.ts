import type { Subscription } from './errors.js';

/**
 * Links the system hands the app: a link of the site that the user opened outside the app (in
 * a mail, a chat, a search result), which Android's verified App Links and iOS's universal
 * links send to the app instead of the browser.
 *
 * A cold start and a running app hear of their link differently, on both platforms: the link
 * that started the app is `initialLink`'s only, and every link delivered later (the app in the
 * foreground or brought back from the background) goes to the listeners. Hosts must not report
 * the starting link to the listeners as well. A URL is passed on as the system gives it,
 * unchecked: the program decides which links it opens.
 */
export interface IncomingLinks {
  /**
   * The link that started the app, or null when it was started otherwise (its icon, a
   * notification). Asked once, at start-up, which waits for it: hosts answer within a short
   * limit of their own (null once it passes). Fails with a PlatformError when the system cannot
   * tell.
   */
  initialLink(): Promise<string | null>;
  /** Every link delivered from now on while the app runs, in order. */
  onLink(listener: (url: string) => void): Subscription;
}
