import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WebViewBodyView } from '../../src/render/WebViewBodyView';
import { fileFetchScript } from '../../src/webView/hostScripts';
import { recordingHandlers, webBody } from '../support/descriptions';
import { dispatch, loadPage, navigate, resetWebViews, webViews } from '../support/fakeWebView';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

// react-native-webview's own JavaScript runs; only its native view and module are fakes.

beforeEach(resetWebViews);

const presetOs = Platform.OS === 'ios' ? 'ios' : 'android';
const page = 'https://tavo.example/files';
const file = 'https://tavo.example/files/report.pdf';

function renderBody() {
  const recorded = recordingHandlers();
  const host = testHost({ os: presetOs });
  renderWithHost(
    <WebViewBodyView
      body={webBody({ logs: recordingLogs(), handlers: recorded.handlers })}
      accentColor="#FFC107"
    />,
    host,
  );
  return { logs: host.logs, recorded, webView: () => webViews.at(-1) };
}

describe('a download', () => {
  const openUrl = jest.spyOn(Linking, 'openURL');
  beforeEach(() => {
    openUrl.mockReset().mockResolvedValue(true);
  });

  if (presetOs === 'ios') {
    // RNCWebViewImpl.m: the navigation action reports the load start (top frame only), then
    // the response policy cancels the file and sends onFileDownload with its URL and, through
    // the root's patch, whether it is the top frame's.
    const download = (view: ReturnType<typeof webViews.at>, url: string, isTopFrame = true) => {
      if (isTopFrame) {
        dispatch(view, 'onLoadingStart', { url, loading: true, navigationType: 'click' });
      }
      dispatch(view, 'onFileDownload', { downloadUrl: url, isTopFrame });
    };

    it("has the trusted page fetch it with the web view's cookies, and the load ends on the page", () => {
      const { logs, recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
        navigate(webView(), file);
        download(webView(), file);
      });
      expect(openUrl).not.toHaveBeenCalled();
      expect(webView()?.injected).toContain(fileFetchScript(file));
      expect(logs.lines).toContain(`Web view: ${file} is a file, fetched by the page for the app`);
      const loads = recorded.events.filter(([kind]) => kind === 'loadStart' || kind === 'loadStop');
      expect(loads.slice(-2)).toEqual([
        ['loadStart', page],
        ['loadStop', page],
      ]);
    });

    it('leaves a frame’s file alone: nothing opens, nothing is fetched', () => {
      const { logs, recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
      });
      const events = recorded.events.length;
      act(() => {
        download(webView(), 'https://ads.example/frame.pdf', false);
      });
      expect(openUrl).not.toHaveBeenCalled();
      expect(webView()?.injected.some((script) => script.includes('frame.pdf'))).toBe(false);
      expect(recorded.events).toHaveLength(events);
      expect(logs.lines).toContain(
        "Web view: https://ads.example/frame.pdf is a frame's file, left alone",
      );
    });

    it("hands another site's page's file to the system, as the library would", () => {
      const { logs, webView } = renderBody();
      act(() => {
        loadPage(webView(), 'https://elsewhere.example/');
        download(webView(), 'https://elsewhere.example/a.pdf');
      });
      expect(openUrl).toHaveBeenCalledWith('https://elsewhere.example/a.pdf');
      expect(logs.lines).toContain(
        'Web view: https://elsewhere.example/a.pdf is a file, handed to the system',
      );
    });
  } else {
    // RNCWebViewManagerImpl.kt: the library's DownloadListener hands the file to the system's
    // DownloadManager; the web view starts no page load for it, so nothing reaches the app.
    it("is the library's native DownloadManager's: the app opens nothing and the page stays", () => {
      const { recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
        navigate(webView(), file);
      });
      expect(openUrl).not.toHaveBeenCalled();
      const starts = recorded.events.filter(([kind]) => kind === 'loadStart');
      expect(starts.at(-1)).toEqual(['loadStart', page]);
    });
  }
});
