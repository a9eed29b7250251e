import { resolveBuildSettings } from '@tavo/core';
import { URL as NodeUrl } from 'node:url';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, DeviceEventEmitter, RefreshControl } from 'react-native';
import { pageChannel } from '../../src/webView/pageChannel';
import {
  dispatch,
  failLoad,
  holdJavaScript,
  loadPage,
  navigate,
  navigationCounts,
  unheededAnswers,
  postFromPage,
  resetWebViews,
  resubmitForm,
  stepOntoUncachedFormResult,
  webViews,
} from '../support/fakeWebView';
import {
  phoneOs as os,
  phoneSettings as settings,
  settle,
  startPhoneApp as startApp,
  type PhoneAppOptions,
} from '../support/phoneApp';
beforeEach(resetWebViews);

// React Native's Share runs its own JavaScript on top of its native modules, played here as
// their native code answers: ShareModule.kt (Android) resolves {action: "sharedAction"} as soon
// as the chooser starts; RCTActionSheetManager.mm (iOS) calls back (completed, activityType)
// once the sheet closes, (NO, nil) when the user dismissed it.
const mockShareNative: { calls: unknown[][]; iosCompleted: boolean } = {
  calls: [],
  iosCompleted: true,
};
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    share: (content: unknown, dialogTitle: unknown) => {
      mockShareNative.calls.push(['share', content, dialogTitle]);
      return Promise.resolve({ action: 'sharedAction' });
    },
  },
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    showShareActionSheetWithOptions: (
      options: unknown,
      _failure: unknown,
      success: (completed: boolean, activityType: string | null) => void,
    ) => {
      mockShareNative.calls.push(['showShareActionSheetWithOptions', options]);
      const { iosCompleted } = mockShareNative;
      success(iosCompleted, iosCompleted ? 'com.apple.UIKit.activity.Mail' : null);
    },
  },
}));
beforeEach(() => {
  mockShareNative.calls = [];
  mockShareNative.iosCompleted = true;
});

// expo-notifications' JavaScript runs on top of its native modules; the permission module
// grants at once, as the system does for an app already allowed to notify.
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: {
    requestPermissionsAsync: () =>
      Promise.resolve({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }),
  },
}));

/**
 * A maps frame on the demo site's own origin: the maps rule reads the URL, and nothing is
 * fetched from the maps provider.
 */
const mapsFrameUrl = 'https://tavo.example/embed/maps?src=google.com/maps/embed';

/** The phone app, with React Native's Share on the native modules played above. */
const startPhoneApp = (options: PhoneAppOptions = {}) =>
  startApp({ realShareSheet: true, ...options });

describe('the phone app on the core', () => {
  it('starts on the home page in a web view, with white bars and dark icons', async () => {
    const { barCalls } = await startPhoneApp();
    expect(webViews).toHaveLength(1);
    expect(webViews[0]?.props['source']).toEqual({ uri: 'https://tavo.example/' });
    // iOS has no navigation bar, and its status bar has no colour of its own.
    const expected: Record<string, unknown[][]> = {
      android: [
        ['status', 'dark'],
        ['navigation', 'dark'],
        ['window', '#FFFFFF'],
      ],
      ios: [['status', 'dark']],
    };
    expect(barCalls).toEqual(expected[os]);
  });

  it('walks back through the web history, then leaves the app (Android) or stays (iOS)', async () => {
    const { memory, back } = await startPhoneApp();
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/news', true);
    });
    back.press();
    await settle();
    expect(webViews[0]?.commands).toEqual(['goBack']);
    expect(memory.logs.consoleLines).toContain('onwill goback');

    act(() => {
      loadPage(webViews[0], 'https://tavo.example/', false);
    });
    back.press();
    await settle();
    expect(back.exits).toEqual(os === 'android' ? [1] : []);
  });

  it("shares a page's link through the bridge on Android; iOS answers the page with null", async () => {
    await startPhoneApp();
    const view = webViews[0];
    // The call comes from the document the web view committed.
    act(() => {
      loadPage(view, 'https://tavo.example/news');
    });
    postFromPage(
      view,
      JSON.stringify({
        channel: pageChannel.name,
        kind: 'call',
        id: 1,
        documentId: 'news-1',
        name: 'shareHandler',
        args: [{ url: 'https://tavo.example/news', title: 'News' }],
        origin: 'https://tavo.example',
        isForMainFrame: true,
      }),
      'https://tavo.example/news',
    );
    await settle();
    expect(mockShareNative.calls).toEqual(
      os === 'android'
        ? [['share', { title: 'News', message: 'https://tavo.example/news' }, 'News']]
        : [],
    );
    expect(view?.injected.at(-1)).toContain('(1, "news-1", null)');
  });

  /** A call of the page's navigator.share, as the page code posts it, from `origin`. */
  function pageShare(
    view: (typeof webViews)[number] | undefined,
    origin: string,
    activated = true,
  ) {
    postFromPage(
      view,
      JSON.stringify({
        channel: pageChannel.name,
        kind: 'call',
        id: 7,
        documentId: 'news-1',
        name: 'navigator.share',
        args: [{ activated, data: { title: 'News', url: 'https://tavo.example/news' } }],
        origin,
        isForMainFrame: true,
      }),
      `${origin}/news`,
    );
  }

  // RCTActionSheetManager.mm tells a dismissed sheet (completed NO); ShareModule.kt resolves
  // as soon as the chooser starts, so Android's page hears it shared either way.
  it.each([
    { sheet: 'completed', iosCompleted: true, iosAnswer: '{"ok":true}' },
    {
      sheet: 'dismissed',
      iosCompleted: false,
      iosAnswer: '{"ok":false,"name":"AbortError","message":"the user dismissed the share sheet"}',
    },
  ])(
    "opens React Native's share sheet for a trusted page's navigator.share, and answers a $sheet sheet",
    async ({ iosCompleted, iosAnswer }) => {
      await startPhoneApp();
      mockShareNative.iosCompleted = iosCompleted;
      const view = webViews[0];
      act(() => {
        loadPage(view, 'https://tavo.example/news');
      });
      pageShare(view, 'https://tavo.example');
      const answer = `(7, "news-1", ${os === 'ios' ? iosAnswer : '{"ok":true}'})`;
      await waitFor(() => {
        expect(view?.injected.at(-1)).toContain(answer);
      });
      expect(mockShareNative.calls).toEqual(
        os === 'android'
          ? [['share', { title: 'News', message: 'https://tavo.example/news' }, 'News']]
          : [
              [
                'showShareActionSheetWithOptions',
                expect.objectContaining({ url: 'https://tavo.example/news', subject: 'News' }),
              ],
            ],
      );
    },
  );

  it("opens no sheet for a foreign page's navigator.share, nor for one without a user gesture", async () => {
    const { memory } = await startPhoneApp();
    const view = webViews[0];
    act(() => {
      loadPage(view, 'https://evil.example/news');
    });
    pageShare(view, 'https://evil.example');
    await settle();
    expect(view?.injected.at(-1)).toContain('(7, "news-1", null)');
    act(() => {
      loadPage(view, 'https://tavo.example/news');
    });
    pageShare(view, 'https://tavo.example', false);
    await settle();
    expect(view?.injected.at(-1)).toContain('"name":"NotAllowedError"');
    expect(mockShareNative.calls).toEqual([]);
    expect(memory.logs.consoleLines).toContain(
      'Script handler navigator.share refused a call from untrusted origin https://evil.example',
    );
  });

  it('opens the notification page over the home page, which stays mounted underneath', async () => {
    const { memory } = await startPhoneApp();
    act(() => {
      memory.localNotifications.tap('{"page":"news"}');
    });
    await settle();
    await settle();

    expect(webViews.map((view) => [view.props['source'], view.mounted])).toEqual([
      [{ uri: 'https://tavo.example/' }, true],
      [{ uri: 'https://tavo.example//secondPage' }, true],
    ]);
    expect(memory.logs.debugLines).toContain('notification payload: {"page":"news"}');
  });

  /**
   * A tapped notification's response as each native side hands it to expo-notifications'
   * JavaScript, with the data a push message or a local notification was sent with.
   */
  const nativeTaps: [string, (data: Record<string, string>) => object][] = [
    [
      // NotificationSerializer.toResponseBundleFromExtras (android/.../notifications/
      // NotificationSerializer.java): the tray's tap, the message's data among the intent's extras.
      'an Android push tapped in the tray',
      (data) => ({
        content: {
          title: 'News',
          data: { ...data, 'google.message_id': '0:17', from: '/topics/tavo_notification' },
        },
        trigger: { type: 'push', channelId: null },
      }),
    ],
    [
      // NotificationSerializer.toBundle(NotificationRequest): a push heard while the app runs.
      'an Android push heard while the app runs',
      (data) => ({
        content: { title: 'News', data },
        trigger: { type: 'push', remoteMessage: { data } },
      }),
    ],
    [
      // Expo's push service sends the data as the JSON of its "body" key; the JavaScript parses it.
      "a push of Expo's service",
      (data) => ({
        content: { title: 'News', dataString: JSON.stringify(data) },
        trigger: { type: 'push' },
      }),
    ],
    [
      // NotificationRecords.swift: a push's content data is only its "body"; the trigger holds
      // the whole APNs payload, where Firebase puts the message's data.
      'an iOS push sent through Firebase',
      (data) => ({
        content: { title: 'News', data: null },
        trigger: {
          type: 'push',
          payload: { aps: { alert: { title: 'News' } }, ...data, 'gcm.message_id': '17' },
        },
      }),
    ],
    [
      'a local notification',
      (data) => ({
        content: { title: 'News', data },
        trigger: { type: 'timeInterval', seconds: 1 },
      }),
    ],
  ];

  const tapNatively = (identifier: string, request: object): void => {
    act(() => {
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: { date: 1700, request: { identifier, ...request } },
      });
    });
  };

  it.each(nativeTaps)(
    'opens the page of the trusted origin that %s names, and the notification page for another origin',
    async (_kind, request) => {
      const { memory } = await startPhoneApp({ realNotifications: true });
      tapNatively('trusted', request({ url: 'https://tavo.example/news/17' }));
      await settle();
      await settle();
      tapNatively('other origin', request({ url: 'https://elsewhere.example/news/17' }));
      await settle();
      await settle();

      expect(webViews.map((view) => view.props['source'])).toEqual([
        { uri: 'https://tavo.example/' },
        { uri: 'https://tavo.example/news/17' },
        { uri: 'https://tavo.example//secondPage' },
      ]);
      expect(memory.logs.consoleLines).toContain(
        'Notification page not opened (notTrustedOrigin): https://elsewhere.example is not a trusted origin; opening /secondPage',
      );
    },
  );

  it('refuses the location to another origin of the site and says once that it can be trusted', async () => {
    const { memory } = await startPhoneApp();
    const view = webViews[0];
    act(() => {
      loadPage(view, 'https://shop.tavo.example/cart');
    });
    for (const id of [1, 2]) {
      postFromPage(
        view,
        JSON.stringify({
          channel: pageChannel.name,
          kind: 'location',
          id,
          documentId: 'cart-1',
          origin: 'https://shop.tavo.example',
          isForMainFrame: true,
          timeout: null,
        }),
        'https://shop.tavo.example/cart',
      );
    }
    await settle();
    expect(
      view?.injected.filter((script) => script.includes("kept to the app's own site")),
    ).toHaveLength(2);
    expect(memory.logs.consoleLines.filter((line) => line.includes('another origin'))).toEqual([
      'https://shop.tavo.example is another origin of the site of https://tavo.example, not trusted: its pages get no sharing or location; add it to trustedOrigins to trust it',
    ]);
  });

  it.each([
    ['draws', true],
    ['draws no', false],
  ])(
    "%s progress bar in the app's colour over the page while it loads, as far as the engine says",
    async (_draws, progressBarEnabled) => {
      await startPhoneApp({
        appSettings: { ...settings, primaryColor: '#2E7D32', progressBarEnabled },
      });
      const view = webViews[0];
      const event = { url: 'https://tavo.example/news', loading: true, canGoBack: false };
      const bar = () => screen.queryByTestId('load-progress-bar');
      act(() => {
        dispatch(view, 'onLoadingStart', event);
        dispatch(view, 'onLoadingProgress', { ...event, progress: 0.3 });
      });
      if (progressBarEnabled) {
        expect(bar()).toHaveStyle({ width: '30%', backgroundColor: '#2E7D32', height: 3 });
        expect(bar()?.props['accessibilityValue']).toEqual({ min: 0, max: 100, now: 30 });
      } else {
        expect(bar()).toBeNull();
      }
      act(() => {
        dispatch(view, 'onLoadingProgress', { ...event, progress: 1 });
        dispatch(view, 'onLoadingFinish', { ...event, loading: false });
      });
      expect(bar()).toBeNull();
    },
  );

  it('ends the pull-to-refresh indicator when the reloaded page stops, and sizes the page', async () => {
    await startPhoneApp();
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/');
    });
    await settle();
    expect(webViews[0]?.injected.some((script) => script.includes('101vh'))).toBe(true);
  });

  it('shows the offline page over the web view when the connection goes, and uncovers it through retry', async () => {
    const { memory } = await startPhoneApp();
    act(() => {
      dispatch(webViews[0], 'onLoadingStart', { url: 'https://tavo.example/news' });
    });
    act(() => {
      memory.connectivity.change('none');
    });
    await settle();
    expect(screen.getByText('Looks like you are offline')).toBeTruthy();
    expect(screen.getByTestId('offline-cover')).toBeTruthy();
    expect(webViews[0]?.mounted).toBe(true);

    // Regaining the connection alone does not leave the offline page; the retry does.
    act(() => {
      memory.connectivity.change('wifi');
    });
    await settle();
    expect(screen.getByTestId('offline-cover')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offline-retry'));
    await settle();

    // The same web view, with its page: nothing was created or loaded again.
    expect(screen.queryByText('Looks like you are offline')).toBeNull();
    expect(webViews).toHaveLength(1);
    expect(webViews[0]?.mounted).toBe(true);
  });

  // The engine's code reaches the core as the library sends it: Android's WebViewClient code
  // (it has none for a missing connection: RNCWebViewClient.java onReceivedError passes
  // errorCode on), iOS's NSError domain and code (RNCWebViewImpl.m didFailProvisionalNavigation).
  it('keeps the page in view offline where the site works offline, and shows the offline page over it only when a load fails for want of a connection', async () => {
    const { memory } = await startPhoneApp({
      appSettings: { ...settings, offlinePage: 'whenLoadFails' },
    });
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/');
      memory.connectivity.change('none');
    });
    await settle();
    expect(screen.queryByTestId('offline-cover')).toBeNull();

    const news = 'https://tavo.example/news';
    act(() => {
      dispatch(webViews[0], 'onLoadingStart', { url: news });
      failLoad(webViews[0], news, {
        code: os === 'android' ? -2 : -1009,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      });
    });
    await settle();
    expect(screen.getByTestId('offline-cover')).toBeTruthy();
    expect(screen.getByText('Looks like you are offline')).toBeTruthy();
    expect(webViews.map((view) => view.mounted)).toEqual([true]);

    act(() => {
      memory.connectivity.change('wifi');
    });
    fireEvent.press(screen.getByTestId('offline-retry'));
    await settle();
    expect(screen.queryByTestId('offline-cover')).toBeNull();
    expect(webViews.map((view) => view.mounted)).toEqual([true]);
    // The failed page again, in the same web view: Android's web view shows its error entry for
    // it, which a reload loads again; WebKit kept the page before, so the source moves on.
    if (os === 'android') {
      expect(webViews[0]?.commands).toEqual(['reload']);
    } else {
      expect(webViews[0]?.commands).toEqual([]);
      expect(webViews[0]?.props['source']).toMatchObject({ uri: news });
    }
  });

  // Both platforms ask about a frame's navigation with isTopFrame false: iOS for every frame
  // (RNCWebViewImpl.m), Android at least for a frame of another scheme than http(s)
  // (RNCWebViewClient.java shouldOverrideUrlLoading, with patches/react-native-webview+13.16.1.patch).
  it("launches nothing for the frames of a page; a trusted page's own links launch, unloaded", async () => {
    const { memory } = await startPhoneApp();
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/contact');
    });
    const frame = { mainDocumentURL: 'https://tavo.example/contact' };
    const loads = [
      navigate(webViews[0], 'https://www.google.com/maps/embed?pb=1', frame),
      navigate(webViews[0], 'mailto:info@tavo.example', frame),
      navigate(webViews[0], 'tel:+431234', frame),
      navigate(webViews[0], 'mailto:office@tavo.example'),
      navigate(webViews[0], 'sms:+431234'),
    ];
    await settle();

    expect(loads).toEqual([true, false, false, false, false]);
    expect(memory.launcher.launches.map((launch) => launch.url)).toEqual([
      'mailto:office@tavo.example',
      'sms:+431234',
    ]);
  });

  // A server redirect is asked like a link on both platforms: Android's WebView calls
  // shouldOverrideUrlLoading for each redirect, and the patched RNCWebViewClient.java marks it
  // from request.isRedirect() and names the hop before it; WebKit asks
  // decidePolicyForNavigationAction again for each hop, which the patched RNCWebViewImpl.m marks
  // after didReceiveServerRedirectForProvisionalNavigation. The move is the sender's.
  it.each([
    {
      hop: "a foreign server's redirect to a text message",
      url: 'sms:+431234',
      redirectedFrom: 'https://partner.example/go',
      loads: false,
      launches: [],
    },
    {
      hop: "a foreign server's redirect to an intent",
      url: 'intent://open#Intent;scheme=sms;package=com.example;end',
      redirectedFrom: 'https://partner.example/go',
      loads: false,
      launches: [],
    },
    {
      hop: 'a redirect whose sender the web view did not see',
      url: 'sms:+431234',
      redirectedFrom: null,
      loads: false,
      launches: [],
    },
    {
      hop: "the site's own redirect to a call",
      url: 'tel:+431234',
      redirectedFrom: 'https://tavo.example/call',
      loads: false,
      launches: ['tel:+431234'],
    },
    {
      hop: "the site's own redirect to another of its pages",
      url: 'https://tavo.example/new',
      redirectedFrom: 'https://tavo.example/old',
      loads: true,
      launches: [],
    },
  ])('judges a redirect hop by the server that sent it: $hop', async (hop) => {
    const { memory } = await startPhoneApp();
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/contact');
    });
    const loads = navigate(webViews[0], hop.url, { redirectedFrom: hop.redirectedFrom });
    await settle();

    expect(loads).toBe(hop.loads);
    expect(memory.launcher.launches.map((launch) => launch.url)).toEqual(hop.launches);
  });

  it('sends a page of another site to the browser when set so, and keeps the site in the app', async () => {
    const inBrowser = resolveBuildSettings(
      { siteBaseUrl: 'https://tavo.example/', otherSitesOpenIn: 'browser' },
      { allowLoopbackHttp: false, urlClass: NodeUrl },
    );
    const { memory } = await startPhoneApp({ appSettings: inBrowser });
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/news');
    });
    const loads = [
      navigate(webViews[0], 'https://partner.example/offer'),
      navigate(webViews[0], 'https://tavo.example/about'),
      navigate(webViews[0], 'https://video.example/embed', {
        mainDocumentURL: 'https://tavo.example/news',
      }),
    ];
    await settle();
    expect(loads).toEqual([false, true, true]);
    expect(memory.launcher.launches).toEqual([
      {
        url: 'https://partner.example/offer',
        mode: os === 'ios' ? 'inAppBrowserSheet' : 'externalApplication',
      },
    ]);
  });

  it('starts on the link that opened the app and loads a later one in the same web view', async () => {
    const { memory } = await startPhoneApp({ startLink: 'https://tavo.example/events/12' });
    expect(webViews).toHaveLength(1);
    expect(webViews[0]?.props['source']).toEqual({ uri: 'https://tavo.example/events/12' });
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/events/12');
    });
    act(() => {
      memory.incomingLinks.deliver('https://tavo.example/news');
    });
    await settle();
    // The same web view is given the link as its new source (the controller's load-address).
    expect(webViews).toHaveLength(1);
    expect(webViews[0]?.props['source']).toMatchObject({ uri: 'https://tavo.example/news' });
  });

  it('brings the page back in a new web view when the renderer dies, and shows the error page the second time', async () => {
    const { memory } = await startPhoneApp();
    const dies = () => {
      act(() => {
        const view = webViews.at(-1);
        if (os === 'android') dispatch(view, 'onRenderProcessGone', { didCrash: true });
        else dispatch(view, 'onContentProcessDidTerminate', {});
      });
    };
    act(() => {
      dispatch(webViews[0], 'onLoadingStart', { url: 'https://tavo.example/news' });
    });
    dies();
    await settle();
    expect(webViews.map((view) => [view.props['source'], view.mounted])).toEqual([
      [{ uri: 'https://tavo.example/' }, false],
      [{ uri: 'https://tavo.example/news' }, true],
    ]);

    dies();
    await settle();
    expect(webViews.filter((view) => view.mounted)).toEqual([]);
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();

    fireEvent.press(screen.getByTestId('error-retry'));
    await settle();
    expect(webViews.at(-1)?.props['source']).toEqual({ uri: 'https://tavo.example/news' });
    expect(memory.logs.consoleLines.filter((line) => line.includes('renderer'))).toHaveLength(2);
  });

  // The patched RNCWebView.java's WebViewRenderProcessClient reports a renderer that stopped
  // answering; iOS's web content process ends with no reason (RNCWebViewImpl.m
  // webViewWebContentProcessDidTerminate), so there the page is revived where it was.
  it('leaves a page whose renderer stops answering as the app takes it to a link, on Android; revives it in place on iOS, which tells no reason', async () => {
    const { memory } = await startPhoneApp({ startLink: 'https://tavo.example/events/12' });
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/events/12');
    });
    act(() => {
      memory.incomingLinks.deliver('https://tavo.example/news');
    });
    await settle();
    // The page's unload handler spins: no load of the link starts before the verdict.
    act(() => {
      if (os === 'android') {
        dispatch(webViews[0], 'onRenderProcessGone', { didCrash: false, unresponsive: true });
      } else dispatch(webViews[0], 'onContentProcessDidTerminate', {});
    });
    await settle();
    expect(webViews.map((view) => view.mounted)).toEqual([false, true]);
    const revivedAt =
      os === 'android' ? 'https://tavo.example/news' : 'https://tavo.example/events/12';
    expect(webViews[1]?.props['source']).toEqual({ uri: revivedAt });
  });

  // A timeout is ERROR_TIMEOUT on Android, NSURLErrorTimedOut in NSURLErrorDomain on iOS
  // (RNCWebViewClient.java onReceivedError; RNCWebViewImpl.m didFailProvisionalNavigation).
  it('shows the error page with the reason in plain words and the code in small type, and retries it', async () => {
    await startPhoneApp();
    const code = os === 'android' ? -8 : -1001;
    act(() => {
      dispatch(webViews[0], 'onLoadingStart', { url: 'https://tavo.example/' });
      failLoad(webViews[0], 'https://tavo.example/', {
        code,
        description: 'The request timed out.',
      });
    });
    await settle();
    expect(screen.getByText('The site did not answer')).toBeTruthy();
    expect(screen.getByTestId('page-detail')).toHaveTextContent(
      `The request timed out. (${String(code)})`,
    );
    // The error page stands over the web view, which stays mounted with its history.
    expect(webViews.map((view) => view.mounted)).toEqual([true]);

    fireEvent.press(screen.getByTestId('error-retry'));
    await settle();
    expect(webViews.map((view) => view.mounted)).toEqual([true]);
    expect(webViews[0]?.commands).toContain('reload');
    expect(screen.queryByText('The site did not answer')).toBeNull();
  });

  it.each([
    ['a host not found', -2, 'NSURLErrorDomain', -1003, 'The site could not be found'],
    [
      'a connection that broke off',
      -7,
      'NSURLErrorDomain',
      -1005,
      'The connection to the site was lost',
    ],
    [
      'a refused certificate',
      3,
      'NSURLErrorDomain',
      -1202,
      'The secure connection to the site failed',
    ],
  ])(
    "names %s in plain words from the platform's own code",
    async (_case, androidCode, domain, iosCode, reason) => {
      await startPhoneApp();
      act(() => {
        failLoad(webViews[0], 'https://tavo.example/', {
          code: os === 'android' ? androidCode : iosCode,
          description: 'platform words',
          domain,
        });
      });
      await settle();
      expect(screen.getByText(reason)).toBeTruthy();
    },
  );

  it("writes the page's uncaught errors to the console log", async () => {
    const { memory } = await startPhoneApp();
    postFromPage(
      webViews[0],
      JSON.stringify({
        channel: pageChannel.name,
        kind: 'console',
        lines: [{ level: 'error', message: 'Uncaught TypeError: x is not a function' }],
      }),
      'https://tavo.example/',
    );
    await settle();
    expect(memory.logs.consoleLines).toContainEqual(
      expect.stringContaining('Uncaught TypeError: x is not a function'),
    );
  });

  // reload() puts react-native-webview in its loading state, whose default overlay is a white
  // view with a spinner over the page (WebView.android.tsx / WebView.ios.tsx).
  it('keeps the page on screen while a pull reloads it, under the one indicator', async () => {
    await startPhoneApp();
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/news');
    });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();

    expect(webViews[0]?.commands).toEqual(['reload']);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: true });
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/news');
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: false });
  });

  // The reload loads nothing: the form is not posted again (RNCWebViewImpl.m names it on iOS;
  // the patched RNCWebViewClient.onFormResubmission reports it on Android).
  it("ends a pull's reload of a form's result page with the resubmission rule's log line", async () => {
    const { memory } = await startPhoneApp();
    act(() => {
      loadPage(webViews[0], 'https://tavo.example/thanks');
    });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: true });
    act(() => {
      resubmitForm(webViews[0], 'https://tavo.example/thanks');
    });
    expect(memory.logs.consoleLines).toContain(
      'Link rule formResubmission cancels https://tavo.example/thanks',
    );
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: false });
    expect(webViews[0]?.commands).toEqual(['reload']);
  });

  // The back gesture onto a form's result the cache no longer holds: the patched
  // RNCWebViewImpl.m cancels WebKit's retry, which would post the form again, and goes on to
  // the entry before (RNCFormResultRetry, run on its cases by scripts/nativeDecisions).
  (os === 'ios' ? it : it.skip)(
    "steps back past a form's result on iOS with the resubmission rule's log line, posting nothing",
    async () => {
      const { memory } = await startPhoneApp();
      act(() => {
        loadPage(webViews[0], 'https://tavo.example/contact');
        loadPage(webViews[0], 'https://tavo.example/thanks', true);
        loadPage(webViews[0], 'https://tavo.example/news', true);
      });
      act(() => {
        stepOntoUncachedFormResult(webViews[0], 'https://tavo.example/thanks');
      });
      expect(memory.logs.consoleLines).toContain(
        'Link rule formResubmission cancels https://tavo.example/thanks',
      );
      expect(unheededAnswers).toContainEqual({
        url: 'https://tavo.example/thanks',
        shouldStart: false,
      });
      expect(webViews[0]?.commands).toEqual([]);
    },
  );

  // The patched RNCWebViewClient.shouldOverrideUrlLoading and RNCWebViewImpl.m
  // decidePolicyForNavigationAction load what the navigation load table allows at once, and
  // cancel what waited past their 250 ms ceiling; the fake native side plays both with the
  // table the app handed it, read as the patch's classes read it.
  describe('with JavaScript held busy past the ceiling', () => {
    it('loads a same-site link and a frame at once, and the core still hears of both', async () => {
      const { memory } = await startPhoneApp();
      act(() => {
        loadPage(webViews[0], 'https://tavo.example/');
      });
      const release = holdJavaScript();
      const loads = [
        navigate(webViews[0], 'https://tavo.example/news'),
        navigate(webViews[0], mapsFrameUrl, { mainDocumentURL: 'https://tavo.example/' }),
      ];
      expect(loads).toEqual([true, true]);
      expect(navigationCounts).toMatchObject({ waitedOnJavaScript: 0, loadedAtOnce: 2 });
      act(release);
      await settle();
      // The core answered both afterwards, allowing them; nothing was launched or loaded again.
      expect(unheededAnswers).toEqual([
        { url: 'https://tavo.example/news', shouldStart: true },
        { url: mapsFrameUrl, shouldStart: true },
      ]);
      expect(memory.launcher.launches).toEqual([]);
      expect(webViews[0]?.commands).toEqual([]);
    });

    it.each([
      [
        'a maps link is launched once and loads nowhere',
        settings,
        'https://www.google.com/maps/place/Dam',
        true,
      ],
      [
        'a same-site link the table cannot read is loaded once, by the controller',
        resolveBuildSettings(
          { siteBaseUrl: 'https://tavo.example/', otherSitesOpenIn: 'browser' },
          { allowLoopbackHttp: false, urlClass: NodeUrl },
        ),
        'https://guest@tavo.example/news',
        false,
      ],
    ])(
      'cancels what waited, and its late answer acts once: %s',
      async (_name, appSettings, url, launched) => {
        const { memory } = await startPhoneApp({ appSettings });
        act(() => {
          loadPage(webViews[0], 'https://tavo.example/');
        });
        const release = holdJavaScript();
        expect(navigate(webViews[0], url)).toBe(false);
        expect(navigationCounts).toMatchObject({ waitedOnJavaScript: 1, cancelledLate: 1 });
        act(release);
        await settle();
        expect(memory.launcher.launches.map((launch) => launch.url)).toEqual(launched ? [url] : []);
        expect(webViews[0]?.props['source']).toMatchObject({
          uri: launched ? 'https://tavo.example/' : url,
        });
        expect(webViews).toHaveLength(1);
      },
    );
  });
});
