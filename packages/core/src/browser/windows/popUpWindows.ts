import type { WindowDecision, WindowOpening } from '../../platform/newWindow.js';
import type { PopUpBody, PopUpHandlers } from '../../platform/popUpWindow.js';
import { NavigationDecision, type WebViewController } from '../../platform/webView.js';
import { mayClosePage } from '../back/backNavigation.js';
import type { BrowserScreenServices } from '../browserScreenServices.js';
import { isOtherSitePage } from '../appLinks.js';
import { navigationHandler } from '../linkRouting/navigationHandler.js';
import { routeLink } from '../linkRouting/routeLink.js';
import { consoleLine } from '../loadEventHandlers.js';
import { navigatingOrigin } from '../topDocument.js';
import { isTrustedOrigin } from '../trustedOrigins.js';
import {
  noPopUp,
  popUpClosed,
  popUpCommitted,
  popUpLoadStarted,
  popUpNamed,
  popUpOpened,
  popUpShown,
  withOpener,
  type OpenPopUp,
  type PageWindows,
} from './pageWindows.js';
import { whileCurrent } from '../whileCurrent.js';
import { windowRuleFor } from './windowRules.js';

/** What the pop-ups read and change of their screen. */
export interface PopUpScreen {
  readonly services: BrowserScreenServices;
  /** Changes what the screen shows, and redisplays. */
  redisplay(change: () => void): void;
  /** Registers the app's script handlers on a web view, judged by the origin it shows. */
  registerScriptHandlers(controller: WebViewController, shownOrigin: () => string | null): void;
}

/**
 * The windows a browser screen's pages open: each new window decided by the window rules, and
 * the one pop-up they allow, over its opener's web view. Its one state is `PageWindows`,
 * changed only through its named transitions.
 */
export class PopUpWindows {
  #windows: PageWindows = noPopUp;

  constructor(private readonly screen: PopUpScreen) {}

  /** The pop-up over the web view with this key; null when it has none. */
  popUpOver(webViewKey: number): PopUpBody | null {
    const windows = this.#windows;
    return windows.kind === 'popUp' && windows.openerKey === webViewKey ? windows.body : null;
  }

  /**
   * A page of the web view `openerKey` opened a new window; `openerOrigin` is the origin its
   * move is judged by (null while none is sure).
   */
  windowOpened(
    openerKey: number,
    openerOrigin: string | null,
    window: WindowOpening,
  ): WindowDecision {
    const { settings, logs } = this.screen.services;
    const { url } = window;
    const urlLoads =
      url === null ||
      routeLink(
        { url, isForMainFrame: true },
        {
          settings,
          fromTrustedPage: openerOrigin !== null && isTrustedOrigin(settings, openerOrigin),
          toOtherSite: isOtherSitePage(url, settings),
        },
      ).decision === NavigationDecision.allow;
    const rule = windowRuleFor({ ...window, urlLoads });
    const what = url ?? 'a blank window';
    if (rule.decision === 'inOpener') {
      logs.console(`Window rule ${rule.name} leaves ${what} to its opener`);
      return rule.decision;
    }
    const replaced = this.#windows.kind === 'popUp';
    logs.console(
      `Window rule ${rule.name} opens ${what} in a pop-up${replaced ? ', in place of the one open' : ''}`,
    );
    const body: PopUpBody = {
      kind: 'popUp',
      windowId: window.windowId,
      handlers: this.#handlers(window.windowId),
    };
    this.#enter(popUpOpened(openerKey, body));
    return rule.decision;
  }

  /**
   * The system back action while a pop-up is open: back in its own history, or, on its first
   * page, closed; null when none is open, for back to go on to the page.
   */
  back(): Promise<void> | null {
    const windows = this.#windows;
    if (windows.kind !== 'popUp') return null;
    return (async () => {
      const { logs } = this.screen.services;
      if (!(await mayClosePage(windows.controller, logs))) return;
      // Closed or replaced while its history was asked: nothing more to close.
      if (popUpNamed(this.#windows, windows.body.windowId) === null) return;
      logs.console('Pop-up closed by back on its first page');
      this.#enter(popUpClosed());
    })();
  }

  /** The live web view is now `liveKey` (null: none): a pop-up of another one closes. */
  openerIs(liveKey: number | null): void {
    this.#windows = withOpener(this.#windows, liveKey);
  }

  #enter(windows: PageWindows): void {
    if (windows === this.#windows) return;
    this.screen.redisplay(() => {
      this.#windows = windows;
    });
  }

  /** What the screen keeps of the open pop-up changed; nothing shown changes with it. */
  #update(popUp: OpenPopUp): void {
    this.#windows = popUp;
  }

  /**
   * The handlers of one pop-up. Every event of a pop-up no longer open (replaced, closed, or
   * gone with its opener) changes nothing and is answered with a refusal.
   */
  #handlers(windowId: string): PopUpHandlers {
    const { services } = this.screen;
    const { logs } = services;
    const open = (): OpenPopUp | null => popUpNamed(this.#windows, windowId);
    const event = whileCurrent(open);
    // Its moves are judged by its own committed document, never its opener's.
    const navigate = navigationHandler(services, () => {
      const popUp = open();
      return popUp === null ? null : navigatingOrigin(popUp.document);
    });
    return {
      onWebViewCreated: event((popUp, controller) => {
        this.#update(popUpShown(popUp, controller));
        this.screen.registerScriptHandlers(controller, () => open()?.document.origin ?? null);
      }),
      onLoadStart: event((popUp, _controller, _url, isNewDocument) => {
        this.#update(popUpLoadStarted(popUp, isNewDocument));
      }),
      onDocumentCommitted: event((popUp, _controller, document) => {
        this.#update(popUpCommitted(popUp, document.origin));
      }),
      // A pop-up has no progress bar and no error page of the app's: its loads are its own.
      onLoadStop: () => undefined,
      onLoadError: () => undefined,
      onConsoleMessage: event((_popUp, _controller, message) => {
        logs.console(consoleLine(message));
      }),
      onRenderProcessGone: event((_popUp, _controller, reason) => {
        logs.console(`Pop-up renderer ${reason}: the pop-up is closed`);
        this.#enter(popUpClosed());
      }),
      shouldOverrideUrlLoading: (controller, request) =>
        open() === null ? NavigationDecision.cancel : navigate(controller, request),
      // One pop-up at a time: what it opens is its own navigation.
      onCreateWindow: (_controller, window) => {
        if (open() !== null) {
          logs.console(
            `Window rule windowOfPopUp leaves ${window.url ?? 'a blank window'} to the pop-up`,
          );
        }
        return 'inOpener';
      },
      onCloseWindow: event(() => {
        logs.console('Pop-up closed by its page');
        this.#enter(popUpClosed());
      }),
    };
  }
}
