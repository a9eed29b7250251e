import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Platform, RefreshControl, ScrollView } from 'react-native';
import { WebViewBodyView } from '../../src/render/WebViewBodyView';
import { locationReplyScript, pauseMediaScript, replyScript } from '../../src/webView/hostScripts';
import { pageChannel } from '../../src/webView/pageChannel';
import { RefreshControlState } from '../../src/webView/refreshControlState';
import { recordingHandlers, webBody } from '../support/descriptions';
import {
  dispatch,
  failLoad,
  loadPage,
  navigate,
  postFromPage,
  resetWebViews,
  resubmitForm,
  scroll,
  stepOntoUncachedFormResult,
  unheededAnswers,
  webViews,
} from '../support/fakeWebView';
import { geolocationSpy, spyPosition } from '../support/geolocationSpy';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

// react-native-webview's own JavaScript runs; only its native view and module are fakes.

beforeEach(resetWebViews);

const amber = '#FFC107';
const presetOs = Platform.OS === 'ios' ? 'ios' : 'android';

function renderBody(
  overrides: Parameters<typeof webBody>[0],
  hostOverrides: Parameters<typeof testHost>[0] = {},
) {
  const host = testHost({ os: presetOs, ...hostOverrides });
  const body = webBody(overrides);
  const view = renderWithHost(<WebViewBodyView body={body} accentColor={amber} />, host);
  return { host, body, view, webView: () => webViews.at(-1) };
}

const pageMessage = (fields: object) => JSON.stringify({ channel: pageChannel.name, ...fields });

/** A location request the page script posts as the top document of the trusted site. */
async function requestLocation(
  webView: ReturnType<typeof renderBody>['webView'],
  request: { readonly id: number; readonly documentId: string },
  postedFrom: string,
): Promise<void> {
  await act(async () => {
    postFromPage(
      webView(),
      pageMessage({
        kind: 'location',
        ...request,
        origin: 'https://tavo.example',
        isForMainFrame: true,
        timeout: null,
      }),
      postedFrom,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the web view body', () => {
  it('creates the native web view with the initial URL and the options the core sets', () => {
    const logs = recordingLogs();
    const { webView } = renderBody({ logs, initialUrl: 'https://tavo.example//secondPage' });
    const props = webView()?.props ?? {};
    expect(props['source']).toEqual({ uri: 'https://tavo.example//secondPage' });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      cacheEnabled: true,
      domStorageEnabled: true,
      textZoom: 100,
      setSupportMultipleWindows: true,
      allowsBackForwardNavigationGestures: true,
      messagingEnabled: true,
    });
    expect(props['injectedJavaScriptBeforeContentLoaded']).toContain('"bridgeName":"tavo"');
    // Both platforms serve page location from the app: on Android the web view would otherwise
    // open a permission dialog of its own beside the app's (RNCWebChromeClient.java).
    expect(props['injectedJavaScriptBeforeContentLoaded']).toContain('"locationFromApp":true');
  });

  // The patched RNCWebChromeClient.java grants a location prompt by the asking origin alone,
  // so a foreign frame inside a trusted page (one its service worker served included), or a
  // document the page script never reached, would get the position; RNCWebViewManagerImpl.kt
  // hands the prop to WebSettings.setGeolocationEnabled, whose off refuses every document.
  it.each([
    ['a trusted page', 'https://tavo.example/', null],
    [
      'a trusted page its service worker served',
      'https://tavo.example/',
      'https://tavo.example/sw',
    ],
    ['a page of another site', 'https://elsewhere.example/', null],
  ])("keeps the engine's own location off for %s", (_case, initialUrl, committed) => {
    const { webView } = renderBody({ logs: recordingLogs(), initialUrl });
    if (committed !== null) {
      act(() => {
        loadPage(webView(), committed, true);
      });
    }
    expect(webView()?.props['geolocationEnabled']).toBe(false);
  });

  it('keeps geolocation off for a trusted page in a build without the location', () => {
    const settings = { ...testHost().settings, locationEnabled: false };
    const { webView } = renderBody(
      { logs: recordingLogs(), initialUrl: 'https://tavo.example/' },
      { settings },
    );
    expect(webView()?.props['geolocationEnabled']).toBe(false);
  });

  it('reports its creation once, with a controller that later handlers receive too', () => {
    const logs = recordingLogs();
    const first = recordingHandlers();
    const { view, body, webView } = renderBody({ logs, handlers: first.handlers });
    const second = recordingHandlers();
    view.rerender(
      <WebViewBodyView body={{ ...body, handlers: second.handlers }} accentColor={amber} />,
    );

    act(() => {
      dispatch(webView(), 'onLoadingStart', { url: 'https://tavo.example/a', canGoBack: false });
    });

    expect(first.events).toEqual([['created']]);
    // Android's load start is the commit (doUpdateVisitedHistory); iOS's comes before it.
    expect(second.events).toEqual([
      ['loadStart', 'https://tavo.example/a'],
      ...(presetOs === 'android'
        ? [['committed', 'https://tavo.example/a', 'https://tavo.example']]
        : []),
    ]);
    expect(webViews).toHaveLength(1);
  });

  // The native web view cannot tell it is covered (the page is only made transparent), so
  // the app pauses a covered page's media; the app's pause pauses them all natively
  // (the patched RNCWebView.onHostPause).
  it("pauses a page's media when another page covers it, and only then", () => {
    const { view, body, webView } = renderBody({ logs: recordingLogs() });
    expect(webView()?.injected).not.toContain(pauseMediaScript);
    view.rerender(<WebViewBodyView body={body} accentColor={amber} visible={false} />);
    expect(webView()?.injected.filter((script) => script === pauseMediaScript)).toHaveLength(1);
    expect(webViews).toHaveLength(1);
  });

  it('mounts a new web view for a new key, and the old controller is gone', async () => {
    const logs = recordingLogs();
    const recorded = recordingHandlers();
    const { view, body } = renderBody({ logs, handlers: recorded.handlers });
    view.rerender(<WebViewBodyView key={2} body={{ ...body, key: 2 }} accentColor={amber} />);

    expect(recorded.controllers).toHaveLength(2);
    expect(webViews.map((webView) => webView.mounted)).toEqual([false, true]);
    await expect(recorded.controllers[0]?.canGoBack()).rejects.toMatchObject({ code: 'gone' });
    await expect(recorded.controllers[1]?.canGoBack()).resolves.toBe(false);
  });

  // The library's origin whitelist would open mailto: through Linking itself, past the core.
  it.each([
    [1, 'https://tavo.example/page', true],
    [0, 'mailto:info@tavo.example', false],
    [0, 'tel:+431234', false],
  ] as const)('answers a navigation with the decision (%s) at once: %s', (decision, url, loads) => {
    const recorded = recordingHandlers(decision);
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    expect(navigate(webView(), url)).toBe(loads);
    expect(recorded.events).toContainEqual(['navigation', url, true]);
  });

  // Both platforms flag a frame's navigation: iOS by URL ≠ mainDocumentURL (RNCWebViewImpl.m
  // decidePolicyForNavigationAction), Android by request.isForMainFrame() (RNCWebViewClient.java
  // shouldOverrideUrlLoading, as patches/react-native-webview+13.16.1.patch amends it).
  it.each([
    ['a frame', 'https://www.google.com/maps/embed?pb=1', 'https://tavo.example/contact', false],
    ['a frame', 'mailto:info@tavo.example', 'https://tavo.example/contact', false],
    ['the top frame', 'mailto:info@tavo.example', undefined, true],
  ] as const)(
    'tells the core whether a navigation of %s is the top frame’s: %s',
    (_case, url, top, isTop) => {
      const recorded = recordingHandlers(1);
      const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
      navigate(webView(), url, top === undefined ? {} : { mainDocumentURL: top });
      expect(recorded.events.at(-1)).toEqual(['navigation', url, isTop]);
    },
  );

  // iOS: RNCWebViewImpl.m names the navigation; Android: the patched
  // RNCWebViewClient.onFormResubmission keeps the engine's default and asks with the same name.
  it('tells the core of a form about to be posted again, and loads nothing itself', () => {
    const recorded = recordingHandlers(1);
    const asked: unknown[] = [];
    const handlers = {
      ...recorded.handlers,
      shouldOverrideUrlLoading: (
        ...args: Parameters<typeof recorded.handlers.shouldOverrideUrlLoading>
      ) => {
        asked.push(args[1]);
        return recorded.handlers.shouldOverrideUrlLoading(...args);
      },
    };
    const { webView } = renderBody({ logs: recordingLogs(), handlers });
    resubmitForm(webView(), 'https://tavo.example/sent');
    navigate(webView(), 'https://tavo.example/next');
    expect(asked).toEqual([
      { url: 'https://tavo.example/sent', isForMainFrame: true, isFormResubmission: true },
      { url: 'https://tavo.example/next', isForMainFrame: true },
    ]);
    // The core here allows every navigation: the library's JavaScript still loads nothing.
    expect(webView()?.commands.filter((name) => name.startsWith('loadUrl'))).toEqual([]);
  });

  // iOS: the patched RNCWebViewImpl.m cancels WebKit's retry of a history step onto a form's
  // result itself (RNCFormResultRetry) and takes the history past the entry; JavaScript hears
  // of it afterwards, and its answer changes nothing.
  (presetOs === 'ios' ? it : it.skip)(
    "tells the core of a history step's retry the web view cancelled, and says so where the core would allow it",
    () => {
      const recorded = recordingHandlers(1);
      const { host, webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
      stepOntoUncachedFormResult(webView(), 'https://tavo.example/sent');
      const asked = recorded.events.filter(([kind]) => kind === 'navigation');
      expect(asked).toEqual([
        ['navigation', 'https://tavo.example/sent', true],
        ['navigation', 'https://tavo.example/sent', true],
      ]);
      expect(host.logs.lines).toContain(
        'The web view cancelled https://tavo.example/sent at once, which the link rules allow',
      );
      // The retry's answer, after the step's own (loaded at once from the load table).
      expect(unheededAnswers.at(-1)).toEqual({
        url: 'https://tavo.example/sent',
        shouldStart: true,
      });
      expect(webView()?.commands.filter((name) => name.startsWith('loadUrl'))).toEqual([]);
    },
  );

  // A page's pushState: RNCWebViewImpl.m's history shim sends a load end marked sameDocument
  // (as the root's patch adds it), Android's doUpdateVisitedHistory a load start marked so
  // when no onPageStarted came before it (RNCWebViewClient.java, patched). The document
  // stays: no commit, and a script result the page owes still arrives.
  it('reports no commit for a change of URL within the document and keeps its owed results, but never for another origin', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    act(() => {
      loadPage(webView(), 'https://tavo.example/shop');
    });
    const commits = () => recorded.events.filter(([kind]) => kind === 'committed').length;
    // The platform's event for a change of URL marked sameDocument.
    const changeWithinDocument = (url: string) => {
      act(() => {
        const change = { url, sameDocument: true };
        if (presetOs === 'ios') {
          dispatch(webView(), 'onLoadingFinish', { ...change, navigationType: 'other' });
        } else {
          dispatch(webView(), 'onLoadingStart', change);
        }
      });
    };
    const committedBefore = commits();
    const script = recorded.controllers[0]?.evaluateJavascript('document.title');
    changeWithinDocument('https://tavo.example/shop/item');
    expect(commits()).toBe(committedBefore);
    postFromPage(
      webView(),
      pageMessage({ kind: 'result', id: 1, ok: true, value: 'Shop' }),
      'https://tavo.example/shop/item',
    );
    await expect(script).resolves.toBe('Shop');
    // No flag carries the document over to another origin.
    changeWithinDocument('https://other.example/');
    expect(recorded.events.filter(([kind]) => kind === 'committed').at(-1)).toEqual([
      'committed',
      'https://other.example/',
      'https://other.example',
    ]);
  });

  it('delivers load start, stop, error and progress as integer percent', () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    act(() => {
      loadPage(webView(), 'https://tavo.example/a');
      dispatch(webView(), 'onLoadingProgress', { url: 'https://tavo.example/a', progress: 0.456 });
      failLoad(webView(), 'https://tavo.example/b', { code: -2, description: 'host lookup' });
    });

    // Android reports a failed load as finished first, then failed (RNCWebViewClient.onReceivedError).
    // Android keeps the failure as a history entry of its own; iOS's provisional failure
    // leaves the page before in place.
    const failure =
      presetOs === 'android'
        ? [
            ['loadStop', 'https://tavo.example/b'],
            ['loadError', 'https://tavo.example/b', -2, 'host lookup', true, true],
          ]
        : [['loadError', 'https://tavo.example/b', -2, 'host lookup', true, false]];
    // Android commits at its load start (doUpdateVisitedHistory), iOS at didFinishNavigation.
    const committed = ['committed', 'https://tavo.example/a', 'https://tavo.example'];
    expect(recorded.events.slice(1)).toEqual([
      ['loadStart', 'https://tavo.example/a'],
      ...(presetOs === 'android' ? [committed] : []),
      ['progress', 50],
      ['progress', 100],
      ...(presetOs === 'ios' ? [committed] : []),
      ['loadStop', 'https://tavo.example/a'],
      ['progress', 46],
      ...failure,
    ]);
  });

  it('passes console lines on and answers bridge calls through the page', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const controller = recorded.controllers[0];
    controller?.addJavaScriptHandler('shareHandler', (call) => ({ got: call.args.length }));

    postFromPage(
      webView(),
      pageMessage({
        kind: 'console',
        lines: [
          { level: 'warning', message: 'careful' },
          { level: 'log', message: 'done' },
        ],
      }),
      'https://tavo.example/',
    );
    await act(async () => {
      postFromPage(
        webView(),
        pageMessage({
          kind: 'call',
          id: 7,
          documentId: 'doc-1',
          name: 'shareHandler',
          args: [{ url: 'u' }],
          origin: 'https://tavo.example',
          isForMainFrame: true,
        }),
        'https://tavo.example',
      );
      await Promise.resolve();
    });

    expect(recorded.events.filter(([kind]) => kind === 'console')).toEqual([
      ['console', 'warning', 'careful'],
      ['console', 'log', 'done'],
    ]);
    expect(webViews[0]?.injected).toContain(
      replyScript({ id: 7, documentId: 'doc-1' }, { got: 1 }),
    );
  });

  it("answers a trusted page's location request from the app's location service", async () => {
    const spy = geolocationSpy();
    const { webView } = renderBody({ logs: recordingLogs() }, { geolocation: spy.service });
    await requestLocation(webView, { id: 3, documentId: 'doc-1' }, 'https://tavo.example/map');
    expect(spy.requests).toEqual([{ accuracy: 'best', timeLimit: null }]);
    expect(webViews[0]?.injected).toContain(
      locationReplyScript({ id: 3, documentId: 'doc-1' }, { ok: true, ...spyPosition }),
    );
  });

  // The library attests the posting frame's own origin (RNCWebView.java: the WebMessageListener's
  // sourceOrigin; RNCWebViewImpl.m: the frame's request URL), and the answer is injected into
  // the main frame only (evaluateJavascript / evaluateJavaScript).
  it("refuses a foreign frame's own location request inside a trusted page", async () => {
    const spy = geolocationSpy();
    const { webView } = renderBody({ logs: recordingLogs() }, { geolocation: spy.service });
    await requestLocation(webView, { id: 4, documentId: 'frame-doc' }, 'https://ads.example');
    expect(spy.requests).toEqual([]);
    expect(webViews[0]?.injected).toContain(
      locationReplyScript(
        { id: 4, documentId: 'frame-doc' },
        { ok: false, code: 1, message: "Location is kept to the app's own site" },
      ),
    );
  });

  it('tracks back history and the URL from navigation state, and goes back natively', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const controller = recorded.controllers[0];
    await expect(controller?.getUrl()).resolves.toBeNull();

    act(() => {
      loadPage(webView(), 'https://tavo.example/b', true);
    });
    await controller?.goBack();

    await expect(controller?.canGoBack()).resolves.toBe(true);
    await expect(controller?.getUrl()).resolves.toBe('https://tavo.example/b');
    expect(webView()?.commands).toEqual(['goBack']);
  });

  it('loads a URL as a new source, and the current URL again by reloading', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const controller = recorded.controllers[0];
    act(() => {
      loadPage(webView(), 'https://tavo.example/b', true);
    });

    await act(() => controller?.loadUrl('https://tavo.example/'));
    await act(() => controller?.loadUrl('https://tavo.example/b'));

    // The library ignores a source equal to the last one, so each new source differs from it.
    expect(webView()?.props['source']).toEqual({ uri: 'https://tavo.example/', method: 'GET' });
    expect(webView()?.commands).toEqual(['reload']);
  });
});

describe('pull-to-refresh', () => {
  it("runs the core's refresh action on a pull and keeps the indicator until the core ends it", async () => {
    const logs = recordingLogs();
    const refreshes: number[] = [];
    const pull = new RefreshControlState(
      { enabled: true, onRefresh: () => Promise.resolve(void refreshes.push(1)) },
      logs,
    );
    renderBody({ logs, pullToRefresh: pull });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    const pullDown = () => {
      fireEvent(control(), 'refresh');
    };

    pullDown();
    expect(refreshes).toEqual([1]);
    expect(control().props).toMatchObject({ refreshing: true });

    // A second pull while refreshing is the same refresh.
    pullDown();
    await act(() => pull.endRefreshing());
    expect(refreshes).toEqual([1]);
    expect(control().props).toMatchObject({ refreshing: false });
  });

  // reload() sets the library's view state to LOADING, which renders renderLoading or its own
  // white overlay with a spinner over the page (WebView.android.tsx / WebView.ios.tsx).
  it('keeps the page visible while it reloads: no overlay of the library, only the indicator', async () => {
    const logs = recordingLogs();
    const recorded = recordingHandlers();
    const pull = new RefreshControlState(
      { enabled: true, onRefresh: () => recorded.controllers[0]?.reload() ?? Promise.resolve() },
      logs,
    );
    const { webView } = renderBody({ logs, pullToRefresh: pull, handlers: recorded.handlers });
    act(() => {
      loadPage(webView(), 'https://tavo.example/');
    });

    await act(async () => {
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
      await Promise.resolve();
    });

    expect(webView()?.commands).toEqual(['reload']);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: true });
  });

  // UIKit gives the status bar tap to the one scroll view on screen with scrollsToTop, and to
  // none when several have it (RCTScrollView.m passes the prop to its UIScrollView; the web
  // view's own scroll view keeps UIKit's default, as RNCWebViewImpl.m never sets it).
  it('leaves the status bar tap to the web view: the wrapping scroll view never claims it', () => {
    const { webView } = renderBody({ logs: recordingLogs() });
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({ scrollsToTop: false });
    expect(webView()?.props).not.toHaveProperty('scrollsToTop');
  });

  it('is off while the page is scrolled down, so that scrolling back up is not a pull', () => {
    const { webView } = renderBody({ logs: recordingLogs() });
    act(() => {
      scroll(webView(), 240);
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ enabled: false });
    act(() => {
      scroll(webView(), 0);
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ enabled: true });
  });

  it('renders nothing again while the page scrolls within itself', () => {
    const { webView } = renderBody({ logs: recordingLogs() });
    const before = webView()?.renders ?? 0;
    act(() => {
      for (let y = 10; y <= 600; y += 10) scroll(webView(), y);
    });
    // One render as the page leaves its top; none for the other 59 events.
    expect((webView()?.renders ?? 0) - before).toBe(1);
  });

  it('on iOS, counts the page bouncing past its top as one pull', async () => {
    const logs = recordingLogs();
    const refreshes: number[] = [];
    const pull = new RefreshControlState(
      { enabled: true, onRefresh: () => Promise.resolve(void refreshes.push(1)) },
      logs,
    );
    const { webView } = renderBody({ logs, pullToRefresh: pull }, { os: 'ios' });
    const scrollTo = (y: number) => {
      act(() => {
        scroll(webView(), y);
      });
    };

    scrollTo(-30);
    expect(refreshes).toEqual([]);
    scrollTo(-80);
    scrollTo(-90);
    expect(refreshes).toEqual([1]);
    await act(() => pull.endRefreshing());
    scrollTo(0);
    scrollTo(-70);
    expect(refreshes).toEqual([1, 1]);
  });

  it('on Android, leaves the pull to the control (the page does not bounce there)', () => {
    const logs = recordingLogs();
    const refreshes: number[] = [];
    const pull = new RefreshControlState(
      { enabled: true, onRefresh: () => Promise.resolve(void refreshes.push(1)) },
      logs,
    );
    const { webView } = renderBody({ logs, pullToRefresh: pull }, { os: 'android' });
    act(() => {
      scroll(webView(), -80);
    });
    expect(refreshes).toEqual([]);
  });
});

describe('a web view that loses its renderer or its page', () => {
  // Android: RNCWebViewClient.onRenderProcessGone sends didCrash (the app survives, as it
  // returns true); iOS: RNCWebViewImpl.m webViewWebContentProcessDidTerminate. The library
  // passes each to its platform's native view only.
  const gone: readonly [string, object, string][] =
    presetOs === 'android'
      ? [
          ['onRenderProcessGone', { didCrash: true }, 'crashed'],
          ['onRenderProcessGone', { didCrash: false }, 'killed'],
          // The patched RNCWebView.java's WebViewRenderProcessClient.onRenderProcessUnresponsive.
          ['onRenderProcessGone', { didCrash: false, unresponsive: true }, 'unresponsive'],
        ]
      : [['onContentProcessDidTerminate', {}, 'terminated']];

  it.each(gone)(
    'reports %s %j once as %s, and nothing of the dead web view after it',
    async (prop, event, reason) => {
      const recorded = recordingHandlers();
      const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
      const controller = recorded.controllers[0];
      const script = controller?.evaluateJavascript('document.title');

      act(() => {
        dispatch(webView(), prop, { url: 'https://tavo.example/', ...event });
        dispatch(webView(), prop, { url: 'https://tavo.example/', ...event });
        loadPage(webView(), 'https://tavo.example/after');
      });

      expect(recorded.events).toEqual([['created'], ['gone', reason]]);
      await expect(script).rejects.toMatchObject({ code: 'gone' });
      await expect(controller?.canGoBack()).rejects.toMatchObject({ code: 'gone' });
    },
  );

  // An HTTP error status arrives as onHttpError (RNCWebViewClient.onReceivedHttpError, main
  // frame only; RNCWebViewImpl.m decidePolicyForNavigationResponse): the server's page shows.
  it('takes an HTTP error status for a page, not a failed load', () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    act(() => {
      dispatch(webView(), 'onHttpError', {
        url: 'https://tavo.example/gone',
        statusCode: 404,
        description: 'Not Found',
      });
      loadPage(webView(), 'https://tavo.example/gone');
    });
    expect(recorded.events.filter(([kind]) => kind === 'loadError')).toEqual([]);
    expect(recorded.events).toContainEqual(['loadStop', 'https://tavo.example/gone']);
  });

  it('shows nothing of its own over a failed load: the core decides what replaces it', () => {
    const { webView } = renderBody({ logs: recordingLogs() });
    act(() => {
      failLoad(webView(), 'https://tavo.example/', { code: -1001, description: 'timed out' });
    });
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  // RNCWebViewClient.java (doUpdateVisitedHistory) and RNCWebViewImpl.m
  // (decidePolicyForNavigationAction) both send load start for a jump to a fragment; iOS also
  // for a response it then cancels as a file (decidePolicyForNavigationResponse).
  it('keeps a script result owed through a jump within the page and a file that is not shown', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    act(() => {
      loadPage(webView(), 'https://tavo.example/page');
    });
    const script = recorded.controllers[0]?.evaluateJavascript('document.title');
    act(() => {
      dispatch(webView(), 'onLoadingStart', { url: 'https://tavo.example/page#part' });
      if (presetOs === 'ios') {
        dispatch(webView(), 'onLoadingStart', { url: 'https://tavo.example/report.pdf' });
        dispatch(webView(), 'onFileDownload', { downloadUrl: 'https://tavo.example/report.pdf' });
      }
    });
    expect(recorded.events).toContainEqual(['jump', 'https://tavo.example/page#part']);
    // The controller's first evaluation.
    postFromPage(
      webView(),
      pageMessage({ kind: 'result', id: 1, ok: true, value: 'Title' }),
      'https://tavo.example/page',
    );
    await expect(script).resolves.toBe('Title');
  });

  it('drops the result of a script the page never sends back once another page starts', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const script = recorded.controllers[0]?.evaluateJavascript('document.title');
    act(() => {
      loadPage(webView(), 'https://tavo.example/next');
    });
    await expect(script).rejects.toMatchObject({ code: 'navigated' });
  });
});
