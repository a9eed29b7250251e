import {
  isTrustedOrigin,
  NavigationDecision,
  type RenderProcessGoneReason,
  type WebViewBody,
  type WebViewHandlers,
} from '@tavo/core';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Linking, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { androidGoneReason, isTopFrameRequest, progressPercent } from '../webView/nativeEvents';
import { NativeWebViewController } from '../webView/nativeWebViewController';
import { originOf } from '../webView/origins';
import { overscrollPull } from '../webView/overscrollPull';
import { fileFetchScript, pauseMediaScript } from '../webView/hostScripts';
import { pageMessageRouter } from '../webView/pageMessageRouter';
import { keepPageFile } from '../webView/pageFiles';
import { phoneFileKeeping } from '../services/fileOffer';
import { servePageLocation } from '../webView/pageLocation';
import { pageScript } from '../webView/pageScript';
import { RefreshControlState } from '../webView/refreshControlState';
import { webViewOptionProps } from '../webView/webViewProps';
import { loadErrorDomain } from '../webView/loadErrorDomain';
import { useRenderHost } from './hostContext';

interface Source {
  readonly uri: string;
  readonly method?: 'GET';
}

/** A new source object the library sees as changed even for the same URL. */
const nextSource = (previous: Source, uri: string): Source =>
  previous.method === undefined ? { uri, method: 'GET' } : { uri };

const noRefresh = { subscribe: () => () => undefined, isRefreshing: () => false };

/** The library's own overlay (a white view with a spinner) would hide the page on a reload. */
const noLoadingOverlay = () => <></>;

export interface WebViewBodyViewProps {
  readonly body: WebViewBody;
  /** Colour of the pull-to-refresh indicator (the theme's primary colour). */
  readonly accentColor: string;
  /** False while another page covers this one; its web view stays, its media is paused. */
  readonly visible?: boolean;
}

/**
 * One native web view. The parent keys it by the body's key, so a new key mounts a new web
 * view; within one key the latest handlers of the description are used.
 */
export function WebViewBodyView({ body, accentColor, visible = true }: WebViewBodyViewProps) {
  const host = useRenderHost();
  const { logs, os, settings, geolocation } = host;
  const webViewRef = useRef<WebView>(null);
  const handlersRef = useRef(body.handlers);
  handlersRef.current = body.handlers;
  // After its renderer is gone a web view reports nothing more: the core has been told once.
  const deadRef = useRef(false);
  /** The page the web view last finished loading: where a file's load leaves it. */
  const loadedPageRef = useRef<string | null>(null);
  const report = (event: (handlers: WebViewHandlers) => void): void => {
    if (!deadRef.current) event(handlersRef.current);
  };
  const [source, setSource] = useState<Source>({ uri: body.initialUrl });
  const [pageOrigin, setPageOrigin] = useState(originOf(body.initialUrl));
  const [pageAtTop, setPageAtTop] = useState(true);
  const pageAtTopRef = useRef(true);
  const pulledPastTop = useMemo(() => overscrollPull(), []);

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
        location: (origin, timeout) => servePageLocation(origin, timeout, settings, geolocation),
        file: (message, origin) =>
          keepPageFile(message, origin, { logs, settings, ...phoneFileKeeping }),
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

  useEffect(() => {
    handlersRef.current.onWebViewCreated(controller);
    return () => {
      controller.detach();
    };
  }, [controller]);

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

  const { common, android } = body.options;
  const trustedPage = pageOrigin !== null && isTrustedOrigin(settings, pageOrigin);

  const rendererGone = (reason: RenderProcessGoneReason): void => {
    if (deadRef.current) return;
    deadRef.current = true;
    controller.detach();
    handlersRef.current.onRenderProcessGone(controller, reason);
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    if (deadRef.current) return false;
    const decision = handlersRef.current.shouldOverrideUrlLoading(controller, {
      url: request.url === '' ? null : request.url,
      isForMainFrame: isTopFrameRequest(request),
    });
    return decision === NavigationDecision.allow;
  };

  const webView = (
    <WebView
      ref={webViewRef}
      style={styles.fill}
      source={source}
      {...webViewOptionProps(body.options)}
      // The core decides on every URL, mailto: and tel: included, so none is filtered here.
      originWhitelist={['*']}
      {...(common.useShouldOverrideUrlLoading ? { onShouldStartLoadWithRequest } : {})}
      // The library grants every origin natively; only trusted pages keep location.
      geolocationEnabled={android.geolocationEnabled && settings.locationEnabled && trustedPage}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onMessage={(event: WebViewMessageEvent) => {
        if (!deadRef.current) onPageMessage(event.nativeEvent.data, event.nativeEvent.url);
      }}
      onNavigationStateChange={(state) => {
        controller.navigationStateChanged({
          url: state.url === '' ? null : state.url,
          canGoBack: state.canGoBack,
        });
        setPageOrigin(originOf(state.url));
      }}
      onLoadStart={(event: WebViewNavigationEvent) => {
        controller.pageLeft();
        report((handlers) => {
          handlers.onLoadStart(controller, event.nativeEvent.url || null);
        });
      }}
      onLoad={(event: WebViewNavigationEvent) => {
        loadedPageRef.current = event.nativeEvent.url || null;
        report((handlers) => {
          handlers.onLoadStop(controller, event.nativeEvent.url || null);
        });
      }}
      // onError is the top frame's failure on both platforms: Android's RNCWebViewClient
      // overrides only the main-resource onReceivedError (a frame's TLS failure goes to
      // onLoadSubResourceError), iOS reports didFailProvisionalNavigation of the page and drops
      // cancelled and interrupted loads itself (RNCWebViewImpl.m). HTTP error statuses arrive
      // as onHttpError, a page the web view shows, and are not load errors.
      onError={(event: WebViewErrorEvent) => {
        const { url, code, description, domain } = event.nativeEvent;
        report((handlers) => {
          handlers.onLoadError(controller, {
            url: url || null,
            code,
            codeDomain: loadErrorDomain(os, domain),
            description,
            isForMainFrame: true,
          });
        });
      }}
      // iOS: with this handler the library cancels a response WebKit would save rather than
      // show (an attachment, a type it cannot show) and reports its URL
      // (RNCWebViewImpl.m, decidePolicyForNavigationResponse), for frames too: the root's patch
      // adds isTopFrame, and a frame's file is left alone. The top frame's is fetched by the
      // page, with the web view's cookies, and offered to save or share; a page of another
      // site hands it to the system as before. Its load was reported as started with the
      // navigation, before the response: it ends where the page is. Android's library hands
      // http(s) downloads to the system's DownloadManager itself (RNCWebViewManagerImpl.kt,
      // setDownloadListener), and the page script hands blob: and data: links to the app.
      onFileDownload={(event: FileDownloadEvent) => {
        const file = event.nativeEvent.downloadUrl;
        if (Reflect.get(event.nativeEvent, 'isTopFrame') === false) {
          logs.console(`Web view: ${file} is a frame's file, left alone`);
          return;
        }
        const page = loadedPageRef.current;
        const origin = originOf(page);
        if (origin !== null && isTrustedOrigin(settings, origin)) {
          logs.console(`Web view: ${file} is a file, fetched by the page for the app`);
          webViewRef.current?.injectJavaScript(fileFetchScript(file));
        } else {
          logs.console(`Web view: ${file} is a file, handed to the system`);
          Linking.openURL(file).catch((error: unknown) => {
            logs.console(`Web view: the system could not open ${file}: ${String(error)}`);
          });
        }
        report((handlers) => {
          handlers.onLoadStart(controller, page);
          handlers.onLoadStop(controller, page);
        });
      }}
      onLoadProgress={(event: WebViewProgressEvent) => {
        report((handlers) => {
          handlers.onProgressChanged(controller, progressPercent(event.nativeEvent.progress));
        });
      }}
      onRenderProcessGone={(event: WebViewRenderProcessGoneEvent) => {
        rendererGone(androidGoneReason(event.nativeEvent));
      }}
      // iOS: WebKit's content process ended (webViewWebContentProcessDidTerminate).
      onContentProcessDidTerminate={() => {
        rendererGone('terminated');
      }}
      onScroll={(event: { nativeEvent: { contentOffset: { y: number } } }) => {
        const offset = event.nativeEvent.contentOffset.y;
        // A state change only when the page reaches or leaves its top, not per scroll event.
        if (pageAtTopRef.current !== offset <= 0) {
          pageAtTopRef.current = offset <= 0;
          setPageAtTop(offset <= 0);
        }
        if (os === 'ios' && pulledPastTop(offset)) pull?.pulled();
      }}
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
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      // iOS scrolls to the top on a status bar tap only when exactly one scroll view on screen
      // has scrollsToTop (UIScrollView; RCTScrollView.m passes the prop on): the web view's own.
      scrollsToTop={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          // Android's control would otherwise take every downward drag, also mid-page.
          enabled={pull.settings.enabled && pageAtTop}
          onRefresh={() => {
            pull.pulled();
          }}
          colors={[accentColor]}
          tintColor={accentColor}
          testID="pull-to-refresh"
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
