import type { Logs, WebViewHandlers } from '@tavo/core';
import { Linking } from 'react-native';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';
import type { NativeWebViewController } from '../../webView/nativeWebViewController';

export interface FileDownloadContext {
  readonly logs: Logs;
  readonly controller: NativeWebViewController;
  /** The page the web view last finished loading: where a file's load leaves it. */
  readonly loadedPage: () => string | null;
  readonly report: (event: (handlers: WebViewHandlers) => void) => void;
}

/**
 * iOS: with this handler the library cancels a response WebKit would save rather than
 * show (an attachment, a type it cannot show) and reports its URL
 * (RNCWebViewImpl.m, decidePolicyForNavigationResponse); the system opens the file.
 * Its load was reported as started with the navigation, before the response: it ends
 * where the page is. Android's library hands downloads to the system's DownloadManager
 * itself (RNCWebViewManagerImpl.kt, setDownloadListener), and no page load starts.
 */
export function fileDownloadHandler({
  logs,
  controller,
  loadedPage,
  report,
}: FileDownloadContext): (event: FileDownloadEvent) => void {
  return (event) => {
    const file = event.nativeEvent.downloadUrl;
    const page = loadedPage();
    logs.console(`Web view: ${file} is a file, handed to the system`);
    Linking.openURL(file).catch((error: unknown) => {
      logs.console(`Web view: the system could not open ${file}: ${String(error)}`);
    });
    report((handlers) => {
      handlers.onLoadStart(controller, page);
      handlers.onLoadStop(controller, page);
    });
  };
}
