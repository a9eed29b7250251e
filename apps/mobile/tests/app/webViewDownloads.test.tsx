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
    // policy cancels the file and sends onFileDownload with its URL.
    it('is opened by the system, and the load it started ends on the page', () => {
      const { logs, recorded, webView } = renderBody();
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
      expect(openUrl).toHaveBeenCalledWith(file);
      expect(logs.lines).toContain(`Web view: ${file} is a file, handed to the system`);
      const loads = recorded.events.filter(([kind]) => kind === 'loadStart' || kind === 'loadStop');
      expect(loads.slice(-2)).toEqual([
        ['loadStart', page],
        ['loadStop', page],
      ]);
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
