import type { WebViewBody } from '../ui/descriptions.js';
import type { BrowserScreenServices } from './browserScreenServices.js';
import type { ScreenPhase, ShowingWebView } from './screenPhase.js';

/** What the helpers of a browser screen read and change of it: its phase and its next page. */
export interface BrowserScreen {
  readonly services: BrowserScreenServices;
  /** True from the screen's start until its tear-down. */
  mounted(): boolean;
  phase(): ScreenPhase;
  /** Moves to another phase and redisplays; staying in the same one redisplays nothing. */
  enter(phase: ScreenPhase): void;
  /** What the screen keeps of its phase changed; nothing shown changes with it. */
  keep(phase: ScreenPhase): void;
  /** What the screen keeps of its web view changed; nothing shown changes with it. */
  update(webView: ShowingWebView): void;
  /** The web view with this key, shown or hidden; null once it was replaced. */
  liveWebView(key: number): ShowingWebView | null;
  /** The page the screen's next web view opens, and the one its error page retries. */
  currentUrl(): string;
  setCurrentUrl(url: string): void;
  newWebView(): WebViewBody;
  /** An operation started for the user and not awaited: its failure goes to the uncaught-error log. */
  start(operation: Promise<void>): void;
}
