import type { ConsoleMessage } from '../src/platform/webView.js';

/**
 * The pages every device's demo site serves, relative to its `siteBaseUrl`. Scenarios use
 * these paths so that they run unchanged on the memory device and on the preview's real site.
 */
export const demoSite = {
  /** Ordinary pages. "/secondPage" is the notification page: the base URL + "/secondPage". */
  pages: [
    '',
    'about',
    'contact',
    'short',
    'console',
    'location',
    'share',
    'redirect/end',
    '/secondPage',
    'frames',
    'embed/maps',
    'embed/mail',
    'globals/const',
    'globals/let',
    'globals/function',
    'globals/var',
    'errors',
    'signin/done',
    'popup/opener',
    'popup/window',
  ],
  /** Server redirects, hop by hop. */
  redirects: {
    'redirect/start': 'redirect/middle',
    'redirect/middle': 'redirect/end',
  },
  /** Server redirects of the site to a page of its foreign twin (another origin), by path. */
  awayRedirects: {
    'redirect/away': 'about',
  },
  /** Pages whose load fails: the server drops the connection without an answer. */
  failing: ['broken'],
  /** Files the server sends to be saved (an attachment), never shown as a page. */
  downloads: ['files/report.pdf'],
  /**
   * Pages with frames, and the navigations their frames make as the page loads (relative to
   * the base, or absolute): a map whose URL contains the maps prefix, and a frame that
   * moves on to a mailto: URL.
   */
  frames: {
    frames: [
      'embed/maps?src=https://www.google.com/maps/embed?pb=demo',
      'embed/mail',
      'mailto:frame@tavo.example',
    ],
  },
  /** What a page's own script writes to the console as it loads. */
  console: {
    'globals/const': [{ level: 'log', message: 'globals: the page declared a const and ran' }],
    'globals/let': [{ level: 'log', message: 'globals: the page declared a let and ran' }],
    'globals/function': [
      { level: 'log', message: 'globals: the page declared a function and ran' },
    ],
    'globals/var': [{ level: 'log', message: 'globals: the page declared a var and ran' }],
    errors: [
      { level: 'error', message: 'Uncaught Error: demo: thrown' },
      { level: 'error', message: 'Uncaught (in promise) Error: demo: rejected' },
    ],
  },
  /** Under this path every URL fails, as `failing` does, until the device wakes it. */
  sleeping: 'sleeping/',
  /**
   * Signing in with the demo's identity provider, on the foreign twin: `start` is the site's own
   * login route, which redirects to the provider's `provider` page (consent) with a `state` it
   * keeps in the site's session; the provider sends the browser to the site's `callback` with
   * a code and the state, and the site, its state check passed, to `done`.
   */
  signIn: {
    start: 'login/provider',
    provider: 'provider/authorize',
    callback: 'signin/callback',
    done: 'signin/done',
  },
  /**
   * A pop-up window and its opener: the `opener` page's button opens `window` with
   * `window.open`; that page posts `greeting` to its opener as it loads, the opener answers
   * `reply`, and its close button calls `window.close()`.
   */
  popUp: {
    opener: 'popup/opener',
    window: 'popup/window',
    greeting: 'hello from the pop-up',
    reply: 'hello back from the opener',
  },
} as const satisfies {
  pages: readonly string[];
  redirects: Readonly<Record<string, string>>;
  awayRedirects: Readonly<Record<string, string>>;
  failing: readonly string[];
  downloads: readonly string[];
  frames: Readonly<Record<string, readonly string[]>>;
  console: Readonly<Record<string, readonly ConsoleMessage[]>>;
  sleeping: string;
  signIn: Readonly<Record<'start' | 'provider' | 'callback' | 'done', string>>;
  popUp: Readonly<Record<'opener' | 'window' | 'greeting' | 'reply', string>>;
};
