import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WebViewBodyView } from '../../src/render/WebViewBodyView';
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
    // RNCWebViewImpl.m: the navigation action reports the load start, then the response
    // policy cancels the file and sends onFileDownload with its URL. The core decides.
    it('is reported to the core, which decides; the host opens nothing and makes up no load', () => {
      const { recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
        navigate(webView(), file);
        dispatch(webView(), 'onLoadingStart', {
          url: file,
          loading: true,
          navigationType: 'click',
        });
        dispatch(webView(), 'onFileDownload', { downloadUrl: file });
      });
      expect(openUrl).not.toHaveBeenCalled();
      expect(recorded.events.slice(-2)).toEqual([
        ['loadStart', file],
        ['download', file, false],
      ]);
    });
  } else {
    // RNCWebViewManagerImpl.kt: the library's DownloadListener hands the file to the system's
    // DownloadManager; the web view starts no page load for it, so nothing reaches the app.
    it("is the library's native DownloadManager's: the app opens nothing and hears nothing", () => {
      const { recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
        navigate(webView(), file);
      });
      expect(openUrl).not.toHaveBeenCalled();
      const starts = recorded.events.filter(([kind]) => kind === 'loadStart');
      expect(starts.at(-1)).toEqual(['loadStart', page]);
      expect(recorded.events.filter(([kind]) => kind === 'download')).toEqual([]);
    });
  }
});
