import type { WebViewHandlers } from '@tavo/core';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';
import type { NativeWebViewController } from '../../webView/nativeWebViewController';

export interface FileDownloadContext {
  readonly controller: NativeWebViewController;
  readonly report: (event: (handlers: WebViewHandlers) => void) => void;
}

/**
 * iOS: with this handler the library cancels a response WebKit would save rather than show
 * (an attachment, a type it cannot show) and reports its URL (RNCWebViewImpl.m,
 * decidePolicyForNavigationResponse): nothing is kept, and the core decides. Android's library
 * hands downloads to the system's DownloadManager itself (RNCWebViewManagerImpl.kt,
 * setDownloadListener) and tells JavaScript nothing.
 */
export function fileDownloadHandler({
  controller,
  report,
}: FileDownloadContext): (event: FileDownloadEvent) => void {
  return (event) => {
    const url = event.nativeEvent.downloadUrl;
    report((handlers) => {
      handlers.onDownload(controller, { url, handedToSystem: false });
    });
  };
}
