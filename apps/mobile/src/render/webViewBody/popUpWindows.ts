import {
  NavigationDecision,
  type Logs,
  type OperatingSystem,
  type PopUpBody,
  type PopUpHandlers,
  type RenderProcessGoneReason,
  type WebViewHandlers,
  type WindowDecision,
} from '@tavo/core';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { openedWithoutGesture, opensWindow, popUpWindowOf } from '../../webView/nativeEvents';
import { NativeWebViewController } from '../../webView/nativeWebViewController';
import { originOf } from '../../webView/origins';
import type { WaitingNavigations } from '../../webView/waitingNavigations';
import { navigationAnswerer, pageEventProps, type PageEventsContext } from './pageEvents';

/** What the patch's one pop-up command does (RNCWebView.commandInPopUp, RNCWebViewImpl.m). */
export type PopUpCommand = 'show' | 'close' | 'goBack' | 'reload' | 'loadUrl' | 'injectJavaScript';

/** The opener's side: its controller, handlers and navigations. */
export interface PopUpOpener {
  readonly controller: NativeWebViewController;
  readonly handlers: () => WebViewHandlers;
  readonly shouldStart: (request: ShouldStartLoadRequest) => boolean;
}

/** What the pop-ups of one native web view need of it. */
export interface PopUpWindowsContext {
  readonly os: OperatingSystem;
  readonly logs: Logs;
  readonly waiting: WaitingNavigations;
  readonly opener: PopUpOpener;
  /** Sends a command to the native pop-up `windowId`. */
  readonly command: (windowId: string, command: PopUpCommand, argument?: string) => void;
  /** The message channel of a pop-up's pages, answered through its own controller. */
  readonly messages: (
    controller: NativeWebViewController,
    handlers: () => PopUpHandlers | null,
  ) => (data: string, postedFrom: string) => void;
}

/** One engine window the patch made for a page's window, as the app knows it. */
interface PopUpWindow {
  readonly windowId: string;
  /** The window rules' answer, asked on its first navigation. */
  decision: WindowDecision | null;
  readonly controller: NativeWebViewController;
  /** The URL of the top document it last committed: what its own trust is judged by. */
  committedUrl: string | null;
  shown: boolean;
  dead: boolean;
  readonly events: ReturnType<typeof pageEventProps>;
  readonly shouldStart: (request: ShouldStartLoadRequest) => boolean;
}

type RoutedEvents = Pick<
  ReturnType<typeof pageEventProps>,
  | 'onMessage'
  | 'onNavigationStateChange'
  | 'onLoadStart'
  | 'onLoad'
  | 'onError'
  | 'onLoadProgress'
  | 'onRenderProcessGone'
>;

/**
 * The pop-up windows over one native web view. The patch makes an engine window for a window
 * a tap opens, hidden, and asks about its first navigation with the window's id and
 * `opensWindow`: the core's window rules decide it there, and the next description shows it
 * (`WebViewBody.popUp`) or the window is closed and its URL handled as the opener's own
 * navigation, as before. The pop-up's events, named by its id, go to the pop-up's handlers with
 * its own controller and committed document; the opener's own events go on to the opener.
 */
export class PopUpWindows {
  /** The windows that the engine still has. */
  readonly #windows = new Map<string, PopUpWindow>();
  /** The last windows closed, whose late navigations are refused rather than asked again. */
  readonly #closed = new Set<string>();
  static readonly closedKept = 32;
  #described: PopUpBody | null = null;

  constructor(private readonly context: PopUpWindowsContext) {}

  /** Every navigation of the native web view, the opener's and its pop-ups'. */
  readonly shouldStart = (request: ShouldStartLoadRequest): boolean => {
    const windowId = popUpWindowOf('onShouldStartLoadWithRequest', request);
    if (windowId === null) return this.context.opener.shouldStart(request);
    if (this.#closed.has(windowId)) return false;
    const window =
      this.#windows.get(windowId) ??
      (opensWindow(request) ? this.#opened(windowId, request) : null);
    if (window === null || window.dead || window.decision === 'inOpener') return false;
    return window.shouldStart(request);
  };

  /** A window's event prop: the opener's own handler, or its pop-up's; a gone window's, none. */
  routed<K extends keyof RoutedEvents>(
    prop: K,
    opener: RoutedEvents[K],
  ): (event: Parameters<RoutedEvents[K]>[0]) => void {
    return (event) => {
      const windowId = popUpWindowOf(eventNameOf[prop], eventObject(event));
      const handler =
        windowId === null ? opener : (this.#windows.get(windowId)?.events[prop] ?? null);
      if (handler !== null) Reflect.apply(handler, undefined, [event]);
    };
  }

  /** The page of pop-up `windowId` closed it (window.close()): the core hears it once. */
  closedByPage(windowId: string | null): void {
    const window = windowId === null ? undefined : this.#windows.get(windowId);
    if (!window) return;
    this.#forget(window);
    window.controller.detach();
    const described = this.#described;
    if (described?.windowId === window.windowId)
      described.handlers.onCloseWindow(window.controller);
  }

  /**
   * The description's pop-up now: the window it names is shown (and the core gets its
   * controller), any other shown one closed. A window the host no longer has is reported
   * closed.
   */
  describe(popUp: PopUpBody | null): void {
    this.#described = popUp;
    for (const window of [...this.#windows.values()]) {
      if (window.shown && window.windowId !== popUp?.windowId) this.#close(window);
    }
    if (popUp === null) return;
    const window = this.#windows.get(popUp.windowId);
    if (!window || window.dead) {
      const gone = new NativeWebViewController(noWindow);
      gone.detach();
      popUp.handlers.onCloseWindow(gone);
      return;
    }
    if (window.shown) return;
    window.shown = true;
    this.context.command(window.windowId, 'show');
    popUp.handlers.onWebViewCreated(window.controller);
  }

  /** The native web view is gone, and its pop-ups with it. */
  detachAll(): void {
    for (const window of [...this.#windows.values()]) {
      window.dead = true;
      window.controller.detach();
      this.#forget(window);
    }
  }

  /** The handlers of a window while the description shows it. */
  #handlersOf(windowId: string): PopUpHandlers | null {
    const described = this.#described;
    return described?.windowId === windowId ? described.handlers : null;
  }

  /** A window's first navigation: the core's window rules decide what becomes of it. */
  #opened(windowId: string, request: ShouldStartLoadRequest): PopUpWindow {
    const { opener } = this.context;
    const url = request.url === '' ? null : request.url;
    // Known before the core is asked, whose answer may redisplay at once.
    const window = this.#window(windowId);
    this.#windows.set(windowId, window);
    // The patch asks about windows the top document opened, as far as the engine tells
    // (PopUpWindows.java, RNCPopUpWindows.m): Android names no frame.
    const decision = opener.handlers().onCreateWindow(opener.controller, {
      windowId,
      url,
      isForMainFrame: true,
      userGesture: !openedWithoutGesture(request),
    });
    window.decision = decision;
    if (decision === 'inOpener') {
      this.#close(window);
      // As the web view always handled a window: its URL as the top frame's own navigation.
      if (url !== null) this.#inOpener(url);
    }
    return window;
  }

  #inOpener(url: string): void {
    const { opener, logs } = this.context;
    const decision = opener
      .handlers()
      .shouldOverrideUrlLoading(opener.controller, { url, isForMainFrame: true });
    if (decision !== NavigationDecision.allow) return;
    opener.controller.loadUrl(url).catch((error: unknown) => {
      logs.console(`Loading the window's ${url} in the page failed: ${String(error)}`);
    });
  }

  #close(window: PopUpWindow): void {
    this.#forget(window);
    window.dead = true;
    window.controller.detach();
    this.context.command(window.windowId, 'close');
  }

  /** The engine no longer has the window: none of its events is delivered any more. */
  #forget(window: PopUpWindow): void {
    this.#windows.delete(window.windowId);
    this.#closed.add(window.windowId);
    for (const oldest of this.#closed) {
      if (this.#closed.size <= PopUpWindows.closedKept) break;
      this.#closed.delete(oldest);
    }
  }

  #window(windowId: string): PopUpWindow {
    const { os, logs, waiting, command } = this.context;
    const controller = new NativeWebViewController({
      injectJavaScript: (script) => {
        command(windowId, 'injectJavaScript', script);
      },
      goBack: () => {
        command(windowId, 'goBack');
      },
      reload: () => {
        command(windowId, 'reload');
      },
      loadSource: (url) => {
        command(windowId, 'loadUrl', url);
      },
    });
    const handlers = () => this.#handlersOf(windowId);
    const onPageMessage = this.context.messages(controller, handlers);
    const rendererGone = (reason: RenderProcessGoneReason): void => {
      if (window.dead) return;
      window.dead = true;
      controller.detach();
      handlers()?.onRenderProcessGone(controller, reason);
    };
    const context: PageEventsContext = {
      os,
      logs,
      waiting,
      controller,
      isDead: () => window.dead,
      report: (event) => {
        const current = handlers();
        if (!window.dead && current !== null) event(current);
      },
      rendererGone,
      onPageMessage,
      committedUrl: () => window.committedUrl,
      documentCommitted: (url) => {
        window.committedUrl = url;
        controller.pageLeft();
        handlers()?.onDocumentCommitted(controller, { url, origin: originOf(url) ?? 'null' });
      },
      pageAtTop: () => true,
      setPageAtTop: () => undefined,
      pulledPastTop: () => false,
      pull: null,
    };
    const window: PopUpWindow = {
      windowId,
      decision: null,
      controller,
      committedUrl: null,
      shown: false,
      dead: false,
      events: pageEventProps(context),
      // Until the description carries the pop-up, its first load (and that load's redirects)
      // stands on the window rules' answer: its URL is one the link rules load.
      shouldStart: navigationAnswerer(context, (navigation) => {
        const current = handlers();
        return current === null
          ? NavigationDecision.allow
          : current.shouldOverrideUrlLoading(controller, navigation);
      }),
    };
    return window;
  }
}

/** The native event each routed prop receives. */
const eventNameOf = {
  onMessage: 'onMessage',
  onNavigationStateChange: 'onLoadingStart',
  onLoadStart: 'onLoadingStart',
  onLoad: 'onLoadingFinish',
  onError: 'onLoadingError',
  onLoadProgress: 'onLoadingProgress',
  onRenderProcessGone: 'onRenderProcessGone',
} as const satisfies Record<keyof RoutedEvents, Parameters<typeof popUpWindowOf>[0]>;

/** A synthetic event's native event; the library hands navigation state changes bare. */
function eventObject(event: unknown): object {
  if (typeof event !== 'object' || event === null) return {};
  const nativeEvent: unknown = Reflect.get(event, 'nativeEvent');
  return typeof nativeEvent === 'object' && nativeEvent !== null ? nativeEvent : event;
}

const noWindow = {
  injectJavaScript: () => undefined,
  goBack: () => undefined,
  reload: () => undefined,
  loadSource: () => undefined,
};
