import { isTrustedOrigin, type BuildSettings, type Logs, type WebViewHandlers } from '@tavo/core';
import { Linking } from 'react-native';
import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';
import type { NativeWebViewController } from '../../webView/nativeWebViewController';
import { originOf } from '../../webView/origins';

export interface FileDownloadContext {
  readonly logs: Logs;
  readonly settings: Pick<BuildSettings, 'trustedOrigins'>;
  /** Runs a script in the page, which fetches a file with the web view's cookies. */
  readonly fetchInPage: (file: string) => void;
  readonly controller: NativeWebViewController;
  /** The page the web view last finished loading: where a file's load leaves it. */
  readonly loadedPage: () => string | null;
  readonly report: (event: (handlers: WebViewHandlers) => void) => void;
}

/**
 * iOS: with this handler the library cancels a response WebKit would save rather than
 * show (an attachment, a type it cannot show) and reports its URL
 * (RNCWebViewImpl.m, decidePolicyForNavigationResponse), for frames too: the root's patch
 * adds isTopFrame, and a frame's file is left alone. The top frame's is fetched by the
 * page, with the web view's cookies, and offered to save or share; a page of another
 * site hands it to the system as before. Its load was reported as started with the
 * navigation, before the response: it ends where the page is. Android's library hands
 * http(s) downloads to the system's DownloadManager itself (RNCWebViewManagerImpl.kt,
 * setDownloadListener), and the page script hands blob: and data: links to the app.
 */
export function fileDownloadHandler({
  logs,
  settings,
  fetchInPage,
  controller,
  loadedPage,
  report,
}: FileDownloadContext): (event: FileDownloadEvent) => void {
  return (event) => {
    const file = event.nativeEvent.downloadUrl;
    if (Reflect.get(event.nativeEvent, 'isTopFrame') === false) {
      logs.console(`Web view: ${file} is a frame's file, left alone`);
      return;
    }
    const page = loadedPage();
    const origin = originOf(page);
    if (origin !== null && isTrustedOrigin(settings, origin)) {
      logs.console(`Web view: ${file} is a file, fetched by the page for the app`);
      fetchInPage(file);
    } else {
      logs.console(`Web view: ${file} is a file, handed to the system`);
      Linking.openURL(file).catch((error: unknown) => {
        logs.console(`Web view: the system could not open ${file}: ${String(error)}`);
      });
    }
    report((handlers) => {
      handlers.onLoadStart(controller, page);
      handlers.onLoadStop(controller, page);
    });
  };
}
