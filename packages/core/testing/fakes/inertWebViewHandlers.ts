import { NavigationDecision, type WebViewHandlers } from '../../src/platform/webView.js';

/**
 * Handlers that do nothing, for tests of a web view's own mechanics: prompts refused, links
 * allowed, new windows left to their opener.
 */
export const inertWebViewHandlers: WebViewHandlers = {
  onWebViewCreated: () => undefined,
  onLoadStart: () => undefined,
  onDocumentCommitted: () => undefined,
  onDownload: () => 'nothing',
  onLoadStop: () => undefined,
  onLoadError: () => undefined,
  onProgressChanged: () => undefined,
  onConsoleMessage: () => undefined,
  onRenderProcessGone: () => undefined,
  onGeolocationPermissionsShowPrompt: (_controller, origin) => ({
    origin,
    allow: false,
    retain: false,
  }),
  shouldOverrideUrlLoading: () => NavigationDecision.allow,
  onCreateWindow: () => 'inOpener',
};
