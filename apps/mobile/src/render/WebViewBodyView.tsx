import {
  nativeLoadTable,
  type RenderProcessGoneReason,
  type WebViewBody,
  type WebViewHandlers,
} from '@tavo/core';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import webViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import { phoneFileKeeping } from '../services/fileOffer';
import { keepSharedFile } from '../services/sharedFileHandOver';
import { fileFetchScript, pauseMediaScript } from '../webView/hostScripts';
import { NativeWebViewController } from '../webView/nativeWebViewController';
import { popUpWindowOf } from '../webView/nativeEvents';
import { originOf } from '../webView/origins';
import { overscrollPull } from '../webView/overscrollPull';
import { keepPageFile } from '../webView/pageFiles';
import { pageMessageRouter } from '../webView/pageMessageRouter';
import { pagePermissionRequestHandler } from '../webView/pagePermissionRequests';
import { popUpLocationRefusal, servePageLocation } from '../webView/pageLocation';
import { pageScript } from '../webView/pageScript';
import { RefreshControlState } from '../webView/refreshControlState';
import { WaitingNavigations } from '../webView/waitingNavigations';
import { webViewOptionProps } from '../webView/webViewProps';
import { useRenderHost } from './hostContext';
import { fileDownloadHandler } from './webViewBody/fileDownload';
import {
  pageEventProps,
  shouldStartLoadHandler,
  type PageEventsContext,
} from './webViewBody/pageEvents';
import { PullToRefreshFrame } from './webViewBody/PullToRefreshFrame';
import { PopUpWindows } from './webViewBody/popUpWindows';
import { nextSource, type Source } from './webViewBody/source';

const noRefresh = { subscribe: () => () => undefined, isRefreshing: () => false };

/** The library's own overlay (a white view with a spinner) would hide the page on a reload. */
const noLoadingOverlay = () => <></>;

export interface WebViewBodyViewProps {
  readonly body: WebViewBody;
  /** Colour of the pull-to-refresh indicator (the theme's primary colour). */
  readonly accentColor: string;
  /** False while another page or the error page covers this one; its media is paused. */
  readonly visible?: boolean;
}

/**
 * One native web view. The parent keys it by the body's key, so a new key mounts a new web
 * view; within one key the latest handlers of the description are used.
 */
export function WebViewBodyView({ body, accentColor, visible = true }: WebViewBodyViewProps) {
  const host = useRenderHost();
  const { logs, os, settings, geolocation, permissionDialogs } = host;
  const webViewRef = useRef<WebView>(null);
  const handlersRef = useRef(body.handlers);
  handlersRef.current = body.handlers;
  // After its renderer is gone a web view reports nothing more: the core has been told once.
  const deadRef = useRef(false);
  const openerShouldStartRef = useRef<(request: ShouldStartLoadRequest) => boolean>(() => false);
  /** The URL of the top document the web view last committed. */
  const committedRef = useRef<string | null>(null);
  const report = (event: (handlers: WebViewHandlers) => void): void => {
    if (!deadRef.current) event(handlersRef.current);
  };
  const [source, setSource] = useState<Source>({ uri: body.initialUrl });
  const [pageAtTop, setPageAtTop] = useState(true);
  const pageAtTopRef = useRef(true);
  const pulledPastTop = useMemo(() => overscrollPull(), []);
  const waiting = useMemo(() => new WaitingNavigations(), []);
  // What native code loads without asking (the patch's NavigationLoadTable), from the same
  // rules and settings the core decides with.
  const navigationLoadTable = useMemo(() => JSON.stringify(nativeLoadTable(settings)), [settings]);

  const controller = useMemo(
    () =>
      new NativeWebViewController({
        injectJavaScript: (script) => webViewRef.current?.injectJavaScript(script),
        goBack: () => webViewRef.current?.goBack(),
        reload: () => webViewRef.current?.reload(),
        loadSource: (url) => {
          setSource((previous) => nextSource(previous, url));
        },
      }),
    [],
  );
  const onPageMessage = useMemo(
    () =>
      pageMessageRouter(controller, () => handlersRef.current, {
        logs,
        location: (origin, timeout) =>
          servePageLocation(origin, timeout, settings, geolocation, (refused) => {
            // The core's answer to that origin's prompt: a refusal, which it explains.
            handlersRef.current.onGeolocationPermissionsShowPrompt(controller, refused);
          }),
        file: (message, origin) =>
          keepPageFile(message, origin, { logs, settings, ...phoneFileKeeping }),
        sharedFile: (message, origin) => {
          keepSharedFile(message, origin, { logs, settings });
        },
      }),
    [controller, logs, settings, geolocation],
  );
  const injected = useMemo(
    () =>
      pageScript({
        bridgeName: settings.bridgeName,
        trustedOrigins: settings.trustedOrigins,
        // Both platforms: the app's own location service, whose answers wait for the screen's
        // location routine, so that the web view never asks for the permission itself.
        locationFromApp: true,
        linkFilesToApp: os === 'android',
        zoomScale:
          os === 'ios'
            ? {
                minimum: body.options.ios.minimumZoomScale,
                maximum: body.options.ios.maximumZoomScale,
              }
            : null,
      }),
    [settings, os, body.options.ios.minimumZoomScale, body.options.ios.maximumZoomScale],
  );

  // The pop-ups over this web view: their events, named by window, go to their own handlers.
  const popUps = useMemo(
    () =>
      new PopUpWindows({
        os,
        logs,
        waiting,
        opener: {
          controller,
          handlers: () => handlersRef.current,
          shouldStart: (request) => openerShouldStartRef.current(request),
        },
        command: (windowId, command, argument = '') => {
          webViewRef.current?.commandInPopUp?.(Number(windowId), command, argument);
        },
        messages: (popUpController, popUpHandlers) =>
          pageMessageRouter(popUpController, popUpHandlers, {
            logs,
            location: () => Promise.resolve(popUpLocationRefusal()),
            file: (message, origin) =>
              keepPageFile(message, origin, { logs, settings, ...phoneFileKeeping }),
            sharedFile: (message, origin) => {
              keepSharedFile(message, origin, { logs, settings });
            },
          }),
      }),
    [os, logs, waiting, controller, settings],
  );
  const described = body.popUp ?? null;
  useEffect(() => {
    popUps.describe(described);
  }, [popUps, described]);

  useEffect(() => {
    handlersRef.current.onWebViewCreated(controller);
    return () => {
      controller.detach();
      popUps.detachAll();
    };
  }, [controller, popUps]);

  // A covered page keeps its web view (its state, its history) but not its sound: the native
  // views cannot tell they are covered (the page is only made transparent), so its media is
  // paused here. The app's going to the background pauses every web view natively (the patched
  // RNCWebView.onHostPause).
  useEffect(() => {
    if (!visible) webViewRef.current?.injectJavaScript(pauseMediaScript);
  }, [visible]);

  const pull = body.pullToRefresh instanceof RefreshControlState ? body.pullToRefresh : null;
  useEffect(() => {
    if (!pull)
      logs.console("A web view without this host's pull-to-refresh controller: pull-down is off");
  }, [pull, logs]);
  const refresh = pull ?? noRefresh;
  const refreshing = useSyncExternalStore(
    (listener) => refresh.subscribe(listener),
    () => refresh.isRefreshing(),
  );

  const { common } = body.options;

  const rendererGone = (reason: RenderProcessGoneReason): void => {
    if (deadRef.current) return;
    deadRef.current = true;
    controller.detach();
    handlersRef.current.onRenderProcessGone(controller, reason);
  };

  const events = {
    os,
    logs,
    waiting,
    controller,
    isDead: () => deadRef.current,
    report,
    rendererGone,
    onPageMessage,
    committedUrl: () => committedRef.current,
    documentCommitted: (url: string | null) => {
      committedRef.current = url;
      controller.pageLeft();
      report((handlers) => {
        handlers.onDocumentCommitted(controller, { url, origin: originOf(url) ?? 'null' });
      });
    },
    pageAtTop: () => pageAtTopRef.current,
    setPageAtTop: (atTop: boolean) => {
      pageAtTopRef.current = atTop;
      setPageAtTop(atTop);
    },
    pulledPastTop,
    pull,
  } satisfies PageEventsContext;
  const openerShouldStart = shouldStartLoadHandler(events, () => handlersRef.current);
  openerShouldStartRef.current = openerShouldStart;
  const pageEvents = pageEventProps(events);
  // The library reports a pop-up's events through this view's props, named by its window.
  const windowEvents = {
    ...pageEvents,
    onMessage: popUps.routed('onMessage', pageEvents.onMessage),
    onNavigationStateChange: popUps.routed(
      'onNavigationStateChange',
      pageEvents.onNavigationStateChange,
    ),
    onLoadStart: popUps.routed('onLoadStart', pageEvents.onLoadStart),
    onLoad: popUps.routed('onLoad', pageEvents.onLoad),
    onError: popUps.routed('onError', pageEvents.onError),
    onLoadProgress: popUps.routed('onLoadProgress', pageEvents.onLoadProgress),
    onRenderProcessGone: popUps.routed('onRenderProcessGone', pageEvents.onRenderProcessGone),
  };
  // Not in the library's props: the patch's event of a pop-up closed by its page.
  const closeWindow = {
    onCloseWindow: (event: { nativeEvent: object }) => {
      popUps.closedByPage(popUpWindowOf('onCloseWindow', event.nativeEvent));
    },
  };
  // Android only: the patched library sends it; the library's types do not know it.
  const permissionRequests =
    os === 'android'
      ? {
          onPermissionRequest: pagePermissionRequestHandler({
            logs,
            settings,
            dialogs: permissionDialogs,
            answer: (lockIdentifier) => {
              webViewModule.shouldStartLoadWithLockIdentifier(true, lockIdentifier);
            },
          }),
        }
      : {};

  const webView = (
    <WebView
      ref={webViewRef}
      style={styles.fill}
      source={source}
      {...webViewOptionProps(body.options, () => PixelRatio.getFontScale())}
      // The core decides on every URL, mailto: and tel: included, so none is filtered here.
      originWhitelist={['*']}
      {...(common.useShouldOverrideUrlLoading
        ? {
            onShouldStartLoadWithRequest: popUps.shouldStart,
            nativeConfig: { props: { navigationLoadTable } },
          }
        : {})}
      // The engine's own location stays off for every document: the patched
      // RNCWebChromeClient grants a prompt by its origin alone, which cannot tell the top
      // document from a frame, nor a document the page script never reached. Pages get the
      // location from the app (locationFromApp), answered into the top document only.
      geolocationEnabled={false}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      {...windowEvents}
      {...closeWindow}
      {...permissionRequests}
      onFileDownload={fileDownloadHandler({
        controller,
        handlers: () => handlersRef.current,
        isDead: () => deadRef.current,
        fetchForApp: (url, forViewer) =>
          webViewRef.current?.injectJavaScript(fileFetchScript(url, forViewer)),
      })}
      // The core's pull-to-refresh indicator is the only one: reload() puts the library in its
      // loading state (WebViewShared.tsx), which would otherwise cover the page.
      renderLoading={noLoadingOverlay}
      // An error page of its own would hide the core's offline and retry flow.
      renderError={() => <></>}
      testID="web-view"
    />
  );

  if (!pull) return webView;
  return (
    <PullToRefreshFrame
      pull={pull}
      refreshing={refreshing}
      pageAtTop={pageAtTop}
      accentColor={accentColor}
    >
      {webView}
    </PullToRefreshFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
