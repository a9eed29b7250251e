import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { WebViewBodyView } from '../../src/render/WebViewBodyView';
import { replyScript } from '../../src/webView/hostScripts';
import { pageChannel } from '../../src/webView/pageChannel';
import { RefreshControlState } from '../../src/webView/refreshControlState';
import { webViewOptionProps } from '../../src/webView/webViewProps';
import { recordingHandlers, webBody } from '../support/descriptions';
import { call, fire, resetWebViews, webViews } from '../support/fakeWebView';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

jest.mock('react-native-webview', () => jest.requireActual<object>('../support/fakeWebView'));

beforeEach(resetWebViews);

const amber = '#FFC107';

function renderBody(overrides: Parameters<typeof webBody>[0], os: 'android' | 'ios' = 'android') {
  const host = testHost({ os });
  const body = webBody(overrides);
  const view = renderWithHost(<WebViewBodyView body={body} accentColor={amber} />, host);
  return { host, body, view, webView: () => webViews.at(-1) };
}

const pageMessage = (fields: object) => JSON.stringify({ channel: pageChannel.name, ...fields });

describe('the web view body', () => {
  it('creates the web view with the initial address and every option the core sets', () => {
    const logs = recordingLogs();
    const { webView, body } = renderBody({ logs, initialUrl: 'https://tavo.example//secondPage' });
    const props = webView()?.props ?? {};
    expect(props['source']).toEqual({ uri: 'https://tavo.example//secondPage' });
    expect(props).toMatchObject({ ...webViewOptionProps(body.options) });
    // The core decides on every address; the library's own filter would send mailto: past it.
    expect(props['originWhitelist']).toEqual(['*']);
    expect(props['injectedJavaScriptBeforeContentLoaded']).toContain('"bridgeName":"tavo"');
  });

  it.each([
    ['a trusted page', 'https://tavo.example/', true],
    ['a page of another site', 'https://elsewhere.example/', false],
  ])('keeps geolocation on for %s: %s', (_case, initialUrl, enabled) => {
    const { webView } = renderBody({ logs: recordingLogs(), initialUrl });
    expect(webView()?.props['geolocationEnabled']).toBe(enabled);
  });

  it('reports its creation once, with a controller that later handlers receive too', () => {
    const logs = recordingLogs();
    const first = recordingHandlers();
    const { view, body, webView } = renderBody({ logs, handlers: first.handlers });
    const second = recordingHandlers();
    view.rerender(
      <WebViewBodyView body={{ ...body, handlers: second.handlers }} accentColor={amber} />,
    );

    fire(webView(), 'onLoadStart', { url: 'https://tavo.example/a' });

    expect(first.events).toEqual([['created']]);
    expect(second.events).toEqual([['loadStart', 'https://tavo.example/a']]);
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

  it.each([
    [1, 'https://tavo.example/page', true],
    [0, 'mailto:info@tavo.example', false],
  ] as const)('answers a navigation with the decision (%s) at once', (decision, url, allowed) => {
    const recorded = recordingHandlers(decision);
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    // The library hands the request itself over, not an event, and takes a boolean back.
    expect(call(webView(), 'onShouldStartLoadWithRequest', { url, isTopFrame: false })).toBe(
      allowed,
    );
    expect(recorded.events).toContainEqual(['navigation', url, false]);
  });

  it('delivers load start, stop, error and progress as integer percent', () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    fire(webView(), 'onLoadStart', { url: 'https://tavo.example/a' });
    for (const progress of [0, 0.456, 0.999, 1]) fire(webView(), 'onLoadProgress', { progress });
    fire(webView(), 'onLoad', { url: 'https://tavo.example/a' });
    fire(webView(), 'onError', {
      url: 'https://tavo.example/b',
      code: -2,
      description: 'host lookup',
    });

    expect(recorded.events.slice(1)).toEqual([
      ['loadStart', 'https://tavo.example/a'],
      ['progress', 0],
      ['progress', 46],
      ['progress', 100],
      ['progress', 100],
      ['loadStop', 'https://tavo.example/a'],
      ['loadError', 'https://tavo.example/b', -2, 'host lookup'],
    ]);
  });

  it('passes console messages on and answers bridge calls through the page', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const controller = recorded.controllers[0];
    controller?.addJavaScriptHandler('shareHandler', (call) => ({ got: call.args.length }));

    fire(webView(), 'onMessage', {
      data: pageMessage({ kind: 'console', level: 'warning', message: 'careful' }),
      url: 'https://tavo.example/',
    });
    await act(async () => {
      fire(webView(), 'onMessage', {
        data: pageMessage({
          kind: 'call',
          id: 7,
          name: 'shareHandler',
          args: [{ url: 'u' }],
          origin: 'https://tavo.example',
          isForMainFrame: true,
        }),
        url: 'https://tavo.example',
      });
      await Promise.resolve();
    });

    expect(recorded.events).toContainEqual(['console', 'warning', 'careful']);
    expect(webViews[0]?.injected).toContain(replyScript(7, { got: 1 }));
  });

  it('tracks back history and the address from navigation state, and goes back natively', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const controller = recorded.controllers[0];
    await expect(controller?.getUrl()).resolves.toBeNull();

    act(() => {
      call(webView(), 'onNavigationStateChange', {
        url: 'https://tavo.example/b',
        canGoBack: true,
      });
    });
    await controller?.goBack();

    await expect(controller?.canGoBack()).resolves.toBe(true);
    await expect(controller?.getUrl()).resolves.toBe('https://tavo.example/b');
    expect(webView()?.commands).toEqual(['goBack']);
  });

  it('loads an address as a new source, and the current address again by reloading', async () => {
    const recorded = recordingHandlers();
    const { webView } = renderBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const controller = recorded.controllers[0];
    act(() => {
      call(webView(), 'onNavigationStateChange', {
        url: 'https://tavo.example/b',
        canGoBack: true,
      });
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

  it('is off while the page is scrolled down, so that scrolling back up is not a pull', () => {
    const { webView } = renderBody({ logs: recordingLogs() });
    act(() => {
      fire(webView(), 'onScroll', { contentOffset: { x: 0, y: 240 } });
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ enabled: false });
    act(() => {
      fire(webView(), 'onScroll', { contentOffset: { x: 0, y: 0 } });
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ enabled: true });
  });

  it('on iOS, counts the page bouncing past its top as one pull', async () => {
    const logs = recordingLogs();
    const refreshes: number[] = [];
    const pull = new RefreshControlState(
      { enabled: true, onRefresh: () => Promise.resolve(void refreshes.push(1)) },
      logs,
    );
    const { webView } = renderBody({ logs, pullToRefresh: pull }, 'ios');
    const scrollTo = (y: number) => {
      act(() => {
        fire(webView(), 'onScroll', { contentOffset: { x: 0, y } });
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
    const { webView } = renderBody({ logs, pullToRefresh: pull }, 'android');
    act(() => {
      fire(webView(), 'onScroll', { contentOffset: { x: 0, y: -80 } });
    });
    expect(refreshes).toEqual([]);
  });
});
