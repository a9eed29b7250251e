// The native half of react-native-webview, played in JavaScript: its view component
// (lib/RNCWebViewNativeComponent) and its module (lib/NativeRNCWebViewModule). The library's
// own JavaScript (WebView.android.tsx / WebView.ios.tsx and WebViewShared.tsx: its view state,
// loading overlay, navigation locks and message plumbing) runs unchanged on top. What each
// native event carries follows the library's sources:
//   Android: android/.../RNCWebViewClient.java, RNCWebView.java
//   iOS:     apple/RNCWebViewImpl.m
import { nativeAnswer, type NativeLoadTable } from '@tavo/core';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import {
  generatedEventStructs,
  installedCopyingCode,
  installedSpecPath,
  iosCopiedFields,
  structName,
} from '../../scripts/eventFields/nativeEventStructs';
import { readFileSync } from 'node:fs';

/** What a test sees of one mounted native web view. */
export interface FakeWebView {
  /** The props the library's JavaScript last gave the native view. */
  props: Readonly<Record<string, unknown>>;
  /** Scripts run through the library's injectJavaScript command, in order. */
  readonly injected: string[];
  /** Every other command the library sent (reload, goBack, loadUrl …). */
  readonly commands: string[];
  mounted: boolean;
  /** How often the library rendered the native view. */
  renders: number;
}

/** Every native web view mounted since the last reset, in mounting order. */
export const webViews: FakeWebView[] = [];

/** Answers the library's JavaScript gave to navigation locks, by lock identifier. */
const lockAnswers = new Map<number, boolean>();
let nextLockIdentifier = 1;

/** How the native side settled navigations since the last reset. */
export const navigationCounts = {
  /** Asked JavaScript and waited for its answer (up to the ceiling). */
  waitedOnJavaScript: 0,
  /** Loaded at once from the navigation load table, JavaScript told afterwards. */
  loadedAtOnce: 0,
  /** Cancelled when the ceiling passed, JavaScript told to carry out its answer. */
  cancelledLate: 0,
};

/**
 * Answers the library's JavaScript gave after the native side had settled the navigation (a
 * load at once, or a cancel past the ceiling): they change nothing there.
 */
export const unheededAnswers: { readonly url: string; readonly shouldStart: boolean }[] = [];

/** The answer JavaScript gave a lock that no one waits on any more, noted as unheeded. */
function unheeded(lockIdentifier: number, url: string): void {
  const shouldStart = lockAnswers.get(lockIdentifier);
  lockAnswers.delete(lockIdentifier);
  if (shouldStart !== undefined) unheededAnswers.push({ url, shouldStart });
}

/** Native events held while JavaScript is busy, delivered in order when it is free again. */
let heldEvents: (() => void)[] | null = null;

/**
 * Holds JavaScript busy (start-up, a burst of progress and console events): native events wait
 * in its queue, and no answer comes within the native ceiling. Returns the release, which
 * delivers them in the order native sent them.
 */
export function holdJavaScript(): () => void {
  const held: (() => void)[] = [];
  heldEvents = held;
  return () => {
    if (heldEvents === held) heldEvents = null;
    for (const event of held) event();
  };
}

const toJavaScript = (event: () => void): void => {
  if (heldEvents) heldEvents.push(event);
  else event();
};

/** The answer the library's module got for a lock the native side made, if any. */
export const lockAnswer = (lockIdentifier: number): boolean | undefined =>
  lockAnswers.get(lockIdentifier);

export function resetWebViews(): void {
  webViews.length = 0;
  lockAnswers.clear();
  heldEvents = null;
  navigationCounts.waitedOnJavaScript = 0;
  navigationCounts.loadedAtOnce = 0;
  navigationCounts.cancelledLate = 0;
  unheededAnswers.length = 0;
}

/** The library's native module (NativeRNCWebViewModule): only the lock answer matters here. */
export const nativeWebViewModule = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number): void => {
    lockAnswers.set(lockIdentifier, shouldStart);
  },
};

const records = new WeakMap<object, FakeWebView>();

function recordOf(instance: unknown): FakeWebView {
  const record = typeof instance === 'object' && instance !== null && records.get(instance);
  if (!record) throw new Error('A command for a native web view that is not mounted');
  return record;
}

const command =
  (name: string) =>
  (instance: unknown, ...args: unknown[]): void => {
    recordOf(instance).commands.push(args.length === 0 ? name : `${name} ${args.join(' ')}`);
  };

/** The view commands (codegenNativeCommands in RNCWebViewNativeComponent.ts). */
export const nativeCommands = {
  goBack: command('goBack'),
  goForward: command('goForward'),
  reload: command('reload'),
  stopLoading: command('stopLoading'),
  postMessage: command('postMessage'),
  loadUrl: command('loadUrl'),
  requestFocus: command('requestFocus'),
  clearFormData: command('clearFormData'),
  clearCache: command('clearCache'),
  clearHistory: command('clearHistory'),
  injectJavaScript: (instance: unknown, script: string): void => {
    recordOf(instance).injected.push(script);
  },
  // The patch's one command for a pop-up window (RNCWebView.commandInPopUp, RNCWebViewImpl.m).
  commandInPopUp: (instance: unknown, windowId: number, command: string, argument: string) => {
    recordOf(instance).commands.push(
      `popUp ${String(windowId)} ${command}${argument === '' ? '' : ` ${argument}`}`,
    );
  },
};

const RNCWebView = forwardRef<object, Readonly<Record<string, unknown>>>(
  function RNCWebView(props, ref) {
    const record = useRef<FakeWebView | null>(null);
    if (!record.current) {
      record.current = { props, injected: [], commands: [], mounted: true, renders: 0 };
      webViews.push(record.current);
    }
    const view = record.current;
    view.props = props;
    view.renders += 1;
    useImperativeHandle(ref, () => {
      const instance = {};
      records.set(instance, view);
      return instance;
    }, [view]);
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    return <View testID={typeof props['testID'] === 'string' ? props['testID'] : undefined} />;
  },
);

export const nativeWebViewComponent = RNCWebView;

// ---------------------------------------------------------------------------------------------
// The native side's events, as the platform's code sends them.

/** A React Native synthetic event around `nativeEvent`, as direct events arrive at props. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The installed spec's event structs and the fields RNCWebView.mm copies, read once. */
let iosEvents:
  | {
      readonly structs: ReturnType<typeof generatedEventStructs>;
      readonly copied: ReturnType<typeof iosCopiedFields>;
    }
  | undefined;

/** What a C++ field holds when RNCWebView.mm finds nothing for it in the dictionary. */
function structDefault(type: string): unknown {
  if (type === 'std::string') return '';
  if (type === 'bool') return false;
  if (type === 'double' || type === 'int') return 0;
  // The navigation type's enum: RNCWebView.mm maps an unknown or missing name to Other.
  if (type.endsWith('NavigationType')) return 'other';
  return undefined;
}

/**
 * iOS on the new architecture: RNCWebView.mm copies the dictionary the native code built into
 * the struct codegen made of the spec, and the struct reaches JavaScript whole. A field the
 * struct or the copy lacks is lost; every other field is there, defaulted when not sent.
 */
function asIosDelivers(prop: string, nativeEvent: object): object {
  iosEvents ??= {
    structs: generatedEventStructs(readFileSync(installedSpecPath(), 'utf8')),
    copied: iosCopiedFields(installedCopyingCode()),
  };
  const name = structName(prop);
  const struct = iosEvents.structs.get(name);
  const copied = iosEvents.copied.get(name);
  if (!struct || !copied) return nativeEvent;
  const delivered: Record<string, unknown> = {};
  for (const [field, type] of struct) {
    if (!copied.has(field)) continue;
    const sent: unknown = Reflect.get(nativeEvent, field);
    const value = sent === undefined ? structDefault(type) : sent;
    if (value !== undefined) delivered[field] = value;
  }
  return delivered;
}

/**
 * Deliver a direct event to one of the native view's props, as the event dispatcher does: on
 * iOS through the event's generated struct (Android's events are maps, delivered as sent).
 */
export function dispatch(view: FakeWebView | undefined, prop: string, nativeEvent: object): void {
  const handler = view?.props[prop];
  if (typeof handler !== 'function') throw new Error(`The native web view has no ${prop}`);
  const delivered = Platform.OS === 'ios' ? asIosDelivers(prop, nativeEvent) : nativeEvent;
  Reflect.apply(handler, undefined, [syntheticEvent(delivered)]);
}

/** Android's messaging module (RNCWebViewMessagingModule.kt), called with the view's name. */
function callMessagingModule(view: FakeWebView, method: string, nativeEvent: object): void {
  const module: unknown = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  const handler: unknown =
    typeof module === 'object' && module ? Reflect.get(module, method) : null;
  if (typeof handler !== 'function') throw new Error('The messaging module is not registered');
  Reflect.apply(handler, module, [
    { nativeEvent, messagingModuleName: view.props['messagingModuleName'] },
  ]);
}

/**
 * The fields createWebViewEvent (Android) and baseEvent (iOS) put in every event; a pop-up's
 * name its window (the patch's RNCWebView.openPopUp, RNCWebViewImpl.m baseEventOf:).
 */
const baseEvent = (url: string, windowId?: number) => ({
  url,
  loading: false,
  title: '',
  canGoBack: false,
  canGoForward: false,
  ...(windowId === undefined ? {} : { windowId }),
});

export interface NavigationAsked {
  /** The top document's URL when the navigation is a frame's (iOS reports it). */
  readonly mainDocumentURL?: string;
  /** iOS's name of the navigation's type (RNCWebViewImpl.m); "click" unless given, "other" for a redirect. */
  readonly navigationType?: string;
  /**
   * A redirect hop: the URL whose server sent it, as the patch names it (RedirectHops.java,
   * RNCRedirectHops.m), or null when the web view saw no hop before it. Absent: a first request.
   */
  readonly redirectedFrom?: string | null;
  /**
   * A pop-up window's navigation: its id, and `opening` while the window is not shown yet,
   * when the patch asks the app to judge the window on it (opensWindow).
   */
  readonly window?: {
    readonly id: number;
    readonly opening: boolean;
    /** Android: onCreateWindow's isUserGesture was false. */
    readonly withoutGesture?: boolean;
  };
  /** iOS: a navigation to a new window, asked in the opener before WebKit makes the window. */
  readonly newWindow?: boolean;
}

/** The table the library's JavaScript handed the native view (the navigationLoadTable prop). */
function loadTableOf(view: FakeWebView): NativeLoadTable {
  const json = view.props['navigationLoadTable'];
  if (typeof json !== 'string') return { rows: [] };
  const table: unknown = JSON.parse(json);
  const rows: unknown = typeof table === 'object' && table !== null && Reflect.get(table, 'rows');
  if (!Array.isArray(rows)) throw new Error(`An unreadable navigation load table: ${json}`);
  return { rows };
}

/**
 * A navigation the web view is about to make, as the root's patches/ have the native side
 * decide it (RNCWebViewClient.shouldOverrideUrlLoading, RNCWebViewImpl.m
 * decidePolicyForNavigationAction). What the navigation load table allows (read as the patch's
 * NavigationLoadTable.java and RNCNavigationLoadTable.m read it: the core's nativeAnswer, held
 * to the same cases) loads at once, and JavaScript is told afterwards with nativeDecision
 * "loaded". Anything else waits for the lock's answer; when none comes within the ceiling
 * (JavaScript held busy), the web view does not load it and sends the same event again with
 * nativeDecision "cancelledLate". Both platforms send url, isTopFrame, isRedirect (with
 * redirectedFrom when the patch names the sender) and lockIdentifier; iOS adds the navigation's
 * type and main document URL.
 * Returns whether the web view loads the URL.
 */
export function navigate(view: FakeWebView | undefined, url: string, asked: NavigationAsked = {}) {
  if (!view) throw new Error('No native web view');
  const mainDocumentURL = asked.mainDocumentURL ?? url;
  const isTopFrame = url === mainDocumentURL;
  const isRedirect = asked.redirectedFrom !== undefined;
  const navigationType = asked.navigationType ?? (isRedirect ? 'other' : 'click');
  const sender = asked.redirectedFrom ?? null;
  const popUp = asked.window;
  const windowFields =
    popUp === undefined
      ? {}
      : {
          windowId: popUp.id,
          ...(popUp.opening
            ? { opensWindow: true, openedWithoutGesture: popUp.withoutGesture === true }
            : {}),
        };
  const send = (fields: { lockIdentifier: number; nativeDecision?: string }): void => {
    if (Platform.OS === 'android') {
      callMessagingModule(view, 'onShouldStartLoadWithRequest', {
        ...baseEvent(url),
        ...windowFields,
        isTopFrame,
        isRedirect,
        ...(sender === null ? {} : { redirectedFrom: sender }),
        ...fields,
      });
    } else {
      // The codegen's struct carries every field: an unknown sender arrives empty.
      dispatch(view, 'onShouldStartLoadWithRequest', {
        ...baseEvent(url),
        navigationType,
        mainDocumentURL,
        isTopFrame,
        hasTargetFrame: asked.newWindow !== true,
        isRedirect,
        redirectedFrom: sender ?? '',
        ...windowFields,
        ...fields,
      });
    }
  };
  const navigation = {
    url,
    isTopFrame,
    isFormResubmission: Platform.OS === 'ios' && navigationType === 'formresubmit',
  };
  if (nativeAnswer(loadTableOf(view), navigation) === 'load') {
    navigationCounts.loadedAtOnce += 1;
    // Android: a lock removed before the event is sent; iOS: lock 0, which none holds.
    const lockIdentifier = Platform.OS === 'android' ? nextLockIdentifier++ : 0;
    toJavaScript(() => {
      send({ lockIdentifier, nativeDecision: 'loaded' });
      unheeded(lockIdentifier, url);
    });
    return true;
  }
  navigationCounts.waitedOnJavaScript += 1;
  const lockIdentifier = nextLockIdentifier++;
  toJavaScript(() => {
    send({ lockIdentifier });
  });
  const answer = lockAnswers.get(lockIdentifier);
  lockAnswers.delete(lockIdentifier);
  if (answer !== undefined) return answer;
  navigationCounts.cancelledLate += 1;
  toJavaScript(() => {
    // The lock is gone: the late answer to the navigation, and the answer to this notice.
    unheeded(lockIdentifier, url);
    send({ lockIdentifier, nativeDecision: 'cancelledLate' });
    unheeded(lockIdentifier, url);
  });
  return false;
}

/**
 * A reload of a page a form's POST produced. iOS asks as for any navigation, named
 * "formresubmit" (WKNavigationTypeFormResubmitted). Android (RNCWebViewClient.onFormResubmission,
 * as the root's patches/ add it) has already kept the engine's default, not sending the form
 * again, and then sends the same name with top frame true and a lock identifier it removed
 * first, so that the answer changes nothing.
 */
export function resubmitForm(view: FakeWebView | undefined, url: string): void {
  if (!view) throw new Error('No native web view');
  if (Platform.OS !== 'android') {
    navigate(view, url, { navigationType: 'formresubmit' });
    return;
  }
  const lockIdentifier = nextLockIdentifier++;
  callMessagingModule(view, 'onShouldStartLoadWithRequest', {
    ...baseEvent(url),
    isTopFrame: true,
    navigationType: 'formresubmit',
    lockIdentifier,
  });
  lockAnswers.delete(lockIdentifier);
}

/**
 * iOS: a history step onto a form's result the cache no longer holds. WebKit tries the step
 * from the cache first, as a back/forward navigation, and on the miss again as a resubmission
 * of the same URL (FrameLoader::retryAfterFailedCacheOnlyMainResourceLoad); the root's patches/
 * (RNCWebViewImpl.m, with RNCFormResultRetry run on its cases by scripts/nativeDecisions)
 * cancel that retry at once and tell JavaScript with nativeDecision "cancelled" and lock 0,
 * then take the history to the entry before, whose load the caller plays next.
 */
export function stepOntoUncachedFormResult(view: FakeWebView | undefined, url: string): void {
  if (!view) throw new Error('No native web view');
  if (Platform.OS !== 'ios') throw new Error("Only iOS's web view retries a history step");
  navigate(view, url, { navigationType: 'backforward' });
  toJavaScript(() => {
    dispatch(view, 'onShouldStartLoadWithRequest', {
      ...baseEvent(url),
      navigationType: 'formresubmit',
      mainDocumentURL: url,
      isTopFrame: true,
      hasTargetFrame: true,
      isRedirect: false,
      redirectedFrom: '',
      lockIdentifier: 0,
      nativeDecision: 'cancelled',
    });
    unheeded(0, url);
  });
}

/**
 * Android: a response the web view turned into a file, which the library's DownloadListener
 * has handed to the system's DownloadManager (RNCWebViewManagerImpl.kt); the root's patches/
 * then send onFileDownload with the URL and handedToSystem.
 */
export function downloadToSystem(view: FakeWebView | undefined, url: string): void {
  dispatch(view, 'onFileDownload', { downloadUrl: url, handedToSystem: true });
}

/**
 * Android: a PDF the patched DownloadListener left to the app instead of the DownloadManager
 * (PdfHandOff.java, RNCWebViewManagerImpl.kt's reportLeftToApp): onFileDownload with the URL,
 * handedToSystem false and the type.
 */
export function leaveToApp(view: FakeWebView | undefined, url: string): void {
  dispatch(view, 'onFileDownload', {
    downloadUrl: url,
    handedToSystem: false,
    mimeType: 'application/pdf',
  });
}

/** A top-frame page load from start to finish, as the platform reports it. */
export function loadPage(
  view: FakeWebView | undefined,
  url: string,
  canGoBack = false,
  windowId?: number,
): void {
  const event = { ...baseEvent(url, windowId), canGoBack };
  // iOS names the navigation's type at its start (decidePolicyForNavigationAction); the
  // finish of a new document is the bare base event (didFinishNavigation, RNCWebViewImpl.m).
  dispatch(view, 'onLoadingStart', { ...event, loading: true, navigationType: 'other' });
  dispatch(view, 'onLoadingProgress', { ...event, loading: true, progress: 0.5 });
  dispatch(view, 'onLoadingProgress', { ...event, progress: 1 });
  dispatch(view, 'onLoadingFinish', event);
}

/**
 * A top-frame load that fails. Android (RNCWebViewClient.onReceivedError) sends a finish event
 * first, then the error; iOS (didFailProvisionalNavigation) sends the error with its domain.
 */
export function failLoad(
  view: FakeWebView | undefined,
  url: string,
  failure: { readonly code: number; readonly description: string; readonly domain?: string },
): void {
  if (Platform.OS === 'android') {
    dispatch(view, 'onLoadingFinish', baseEvent(url));
    dispatch(view, 'onLoadingError', {
      ...baseEvent(url),
      code: failure.code,
      description: failure.description,
    });
  } else {
    dispatch(view, 'onLoadingError', {
      ...baseEvent(url),
      didFailProvisionalNavigation: true,
      domain: failure.domain ?? 'NSURLErrorDomain',
      code: failure.code,
      description: failure.description,
    });
  }
}

/**
 * A message the page posted. iOS reports the posting frame's URL; Android the frame's origin
 * (WebMessageListener) or, on older WebViews, the top page's URL (RNCWebView.onMessage).
 */
export function postFromPage(
  view: FakeWebView | undefined,
  data: string,
  url: string,
  windowId?: number,
): void {
  if (!view) throw new Error('No native web view');
  const nativeEvent = { ...baseEvent(url, windowId), data };
  if (Platform.OS === 'android') callMessagingModule(view, 'onMessage', nativeEvent);
  else dispatch(view, 'onMessage', nativeEvent);
}

/** The page scrolled to `y` (RNCWebView.onScrollChanged / scrollViewDidScroll). */
export function scroll(view: FakeWebView | undefined, y: number): void {
  dispatch(view, 'onScroll', {
    contentOffset: { x: 0, y },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    contentSize: { width: 400, height: 2000 },
    layoutMeasurement: { width: 400, height: 800 },
  });
}

let lastPopUpWindowId = 0;

/**
 * A window the top document opens on a tap, as the patch makes it: Android's onCreateWindow
 * (a user gesture: PopUpWindows answers popUp) hands a hidden web view to the engine;
 * iOS first asks about the URL in the opener, as a navigation with no target frame
 * (decidePolicyForNavigationAction), and, allowed, WebKit asks createWebViewWithConfiguration,
 * which makes the hidden web view. Either way the window's first navigation is then asked with
 * its id and opensWindow. Returns the window's id (null when iOS's first answer refused the
 * window) and whether the window loads its URL.
 */
export function openWindowByTap(
  view: FakeWebView | undefined,
  url: string,
): { readonly windowId: number | null; readonly loads: boolean } {
  if (Platform.OS === 'ios' && !navigate(view, url, { newWindow: true })) {
    return { windowId: null, loads: false };
  }
  lastPopUpWindowId += 1;
  const windowId = lastPopUpWindowId;
  return { windowId, loads: navigate(view, url, { window: { id: windowId, opening: true } }) };
}

/**
 * A window the top document's script opens with no user gesture. Android's onCreateWindow
 * (isUserGesture false) makes the hidden web view all the same, and its first navigation is
 * asked with openedWithoutGesture. iOS's createWebViewWithConfiguration makes none
 * (RNCPopUpWindows answers inOpener) and loads the URL in the opener itself, asked about as
 * the opener's navigation, after WebKit asked about it as a new window's. Returns the
 * Android window's id (null on iOS) and whether the opener or window loads the URL natively.
 */
export function openWindowByScript(
  view: FakeWebView | undefined,
  url: string,
): { readonly windowId: number | null; readonly loads: boolean } {
  if (Platform.OS === 'ios') {
    return {
      windowId: null,
      loads: navigate(view, url, { newWindow: true }) && navigate(view, url),
    };
  }
  lastPopUpWindowId += 1;
  const windowId = lastPopUpWindowId;
  const window = { id: windowId, opening: true, withoutGesture: true };
  return { windowId, loads: navigate(view, url, { window }) };
}

/**
 * The pop-up's page called window.close(): the patch removes the window (Android's
 * WebChromeClient.onCloseWindow, iOS's webViewDidClose:) and sends onCloseWindow.
 */
export function closeWindowByPage(view: FakeWebView | undefined, windowId: number): void {
  dispatch(view, 'onCloseWindow', { windowId });
}
