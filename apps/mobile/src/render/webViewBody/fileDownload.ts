import type { WebViewHandlers } from '@tavo/core';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';
import { eventField } from '../../webView/nativeEventFields';
import type { NativeWebViewController } from '../../webView/nativeWebViewController';

export interface FileDownloadContext {
  readonly controller: NativeWebViewController;
  readonly handlers: () => WebViewHandlers;
  readonly isDead: () => boolean;
  /**
   * Has the page fetch the file with the web view's cookies and hand it to the app, to offer or,
   * `forViewer`, to open in the system's viewer.
   */
  readonly fetchForApp: (url: string, forViewer: boolean) => void;
}

/**
 * iOS: with this handler the library cancels a response WebKit would save rather than show
 * (an attachment, a type it cannot show) and reports its URL (RNCWebViewImpl.m,
 * decidePolicyForNavigationResponse), for frames too: the root's patch adds isTopFrame. The
 * core decides; its answer may have the page fetch the file for the app to save or share.
 * Android's library hands http(s) downloads to the system's DownloadManager itself
 * (RNCWebViewManagerImpl.kt, setDownloadListener); the root's patch then sends this event with
 * handedToSystem, so that the core logs it and fetches nothing, except for a PDF, which the
 * patched listener leaves to the app with its type (PdfHandOff.java): the core has it fetched
 * for the system's viewer or opened in the in-app browser. The page script hands blob: and
 * data: links to the app.
 */
export function fileDownloadHandler({
  controller,
  handlers,
  isDead,
  fetchForApp,
}: FileDownloadContext): (event: FileDownloadEvent) => void {
  return (event) => {
    if (isDead()) return;
    const url = event.nativeEvent.downloadUrl;
    const mimeType = eventField('onFileDownload', event.nativeEvent, 'mimeType');
    const answer = handlers().onDownload(controller, {
      url,
      handedToSystem: eventField('onFileDownload', event.nativeEvent, 'handedToSystem') === true,
      isForMainFrame: eventField('onFileDownload', event.nativeEvent, 'isTopFrame') !== false,
      // iOS's struct carries an empty text where the web view names no type.
      ...(typeof mimeType === 'string' && mimeType !== '' ? { mimeType } : {}),
    });
    if (answer === 'fetchForApp' || answer === 'viewFetched') {
      fetchForApp(url, answer === 'viewFetched');
    }
  };
}
