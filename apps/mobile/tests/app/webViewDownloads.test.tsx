import type { DownloadAnswer } from '@tavo/core';
import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WebViewBodyView } from '../../src/render/WebViewBodyView';
import { fileFetchScript } from '../../src/webView/hostScripts';
import { recordingHandlers, webBody } from '../support/descriptions';
import {
  dispatch,
  downloadToSystem,
  leaveToApp,
  loadPage,
  navigate,
  resetWebViews,
  webViews,
} from '../support/fakeWebView';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

// react-native-webview's own JavaScript runs; only its native view and module are fakes.

beforeEach(resetWebViews);

const presetOs = Platform.OS === 'ios' ? 'ios' : 'android';
const page = 'https://tavo.example/files';
const file = 'https://tavo.example/files/report.pdf';

/** A web view body whose core answers every download with `answer`. */
function renderBody(answer: DownloadAnswer = 'nothing') {
  const recorded = recordingHandlers(1, answer);
  const host = testHost({ os: presetOs });
  renderWithHost(
    <WebViewBodyView
      body={webBody({ logs: recordingLogs(), handlers: recorded.handlers })}
      accentColor="#FFC107"
    />,
    host,
  );
  return { recorded, webView: () => webViews.at(-1) };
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

    it("is the core's to decide: the host makes up no load and opens nothing itself", () => {
      const { recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
        navigate(webView(), file);
        download(webView(), file);
      });
      expect(openUrl).not.toHaveBeenCalled();
      expect(webView()?.injected.some((script) => script.includes('report.pdf'))).toBe(false);
      expect(recorded.events.slice(-2)).toEqual([
        ['loadStart', file],
        ['download', file, false, true],
      ]);
    });

    it("has the page fetch it with the web view's cookies when the core asks for it", () => {
      const { webView } = renderBody('fetchForApp');
      act(() => {
        loadPage(webView(), page);
        download(webView(), file);
      });
      expect(webView()?.injected).toContain(fileFetchScript(file));
      expect(openUrl).not.toHaveBeenCalled();
    });

    it("tells the core a frame's file is a frame's", () => {
      const { recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
        download(webView(), 'https://ads.example/frame.pdf', false);
      });
      expect(recorded.events.at(-1)).toEqual([
        'download',
        'https://ads.example/frame.pdf',
        false,
        false,
      ]);
    });
  } else {
    // RNCWebViewManagerImpl.kt: the library's DownloadListener hands the file to the system's
    // DownloadManager and, through the root's patch, reports it with handedToSystem; the web
    // view starts no page load for it.
    it("is the library's native DownloadManager's, and the core is told it was handed over", () => {
      const { recorded, webView } = renderBody();
      act(() => {
        loadPage(webView(), page);
        navigate(webView(), file);
        downloadToSystem(webView(), file);
      });
      expect(openUrl).not.toHaveBeenCalled();
      expect(recorded.events.filter(([kind]) => kind === 'loadStart').at(-1)).toEqual([
        'loadStart',
        page,
      ]);
      expect(recorded.events.at(-1)).toEqual(['download', file, true, true]);
    });

    it("has the page fetch a PDF left to the app for the system's viewer when the core asks for it", () => {
      const { recorded, webView } = renderBody('viewFetched');
      act(() => {
        loadPage(webView(), page);
        leaveToApp(webView(), file);
      });
      expect(recorded.events.at(-1)).toEqual(['download', file, false, true, 'application/pdf']);
      expect(webView()?.injected).toContain(fileFetchScript(file, true));
      expect(webView()?.injected).not.toContain(fileFetchScript(file));
      expect(openUrl).not.toHaveBeenCalled();
    });
  }
});
