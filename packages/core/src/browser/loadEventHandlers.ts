import type { Logs } from '../platform/logs.js';
import type {
  ConsoleMessage,
  PullToRefreshController,
  WebViewHandlers,
} from '../platform/webView.js';
import type { BuildSettings } from '../settings.js';
import { ignoreOutcome, startDetached } from '../detached.js';
import { shortenedLine } from '../ui/logTail.js';
import { pageHeightScript } from './pageHeightScript.js';
import { geolocationGrantFor } from './trustedOrigins.js';

/** What the load handlers read and write on their screen. */
export interface LoadEventTarget {
  setCurrentUrl(url: string): void;
  readonly pullToRefreshController: PullToRefreshController;
}

export type LoadEventHandlers = Pick<
  WebViewHandlers,
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onLoadError'
  | 'onProgressChanged'
  | 'onConsoleMessage'
  | 'onGeolocationPermissionsShowPrompt'
>;

/** A page's console message as its log line, shortened: a page's output is bounded in bytes. */
export const consoleLine = (message: ConsoleMessage): string =>
  shortenedLine(`[${message.level}] ${message.message}`);

/** Loading has ended when the progress reaches exactly 100. */
const loadingFinished = (progress: number): boolean => progress === 100;

export function loadEventHandlers(
  screen: LoadEventTarget,
  settings: BuildSettings,
  logs: Logs,
): LoadEventHandlers {
  const endIndicator = (): void => {
    startDetached(screen.pullToRefreshController.endRefreshing(), logs);
  };
  return {
    // A load start without a URL keeps the last one, rather than the text "null".
    onLoadStart: (_controller, url) => {
      if (url !== null) screen.setCurrentUrl(url);
    },
    onLoadStop: (controller) => {
      endIndicator();
      // A page without a body fails the script; the next load runs it again.
      ignoreOutcome(controller.evaluateJavascript(pageHeightScript));
    },
    // A frame that fails leaves the page loading, or loaded, as it was.
    onLoadError: (_controller, error) => {
      if (error.isForMainFrame) endIndicator();
    },
    onProgressChanged: (_controller, progress) => {
      if (loadingFinished(progress)) endIndicator();
    },
    onConsoleMessage: (_controller, message) => {
      logs.console(consoleLine(message));
    },
    onGeolocationPermissionsShowPrompt: (_controller, origin) =>
      geolocationGrantFor(settings, origin),
  };
}
