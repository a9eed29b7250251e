import type { WebViewController } from '../../src/platform/webView.js';

const unused = (): Promise<never> => Promise.reject(new Error('not expected here'));

/** A controller for code that must not touch the web view: any use of it fails. */
export const unusedWebViewController: WebViewController = {
  canGoBack: unused,
  goBack: unused,
  reload: unused,
  getUrl: unused,
  loadUrl: unused,
  evaluateJavascript: unused,
  addJavaScriptHandler: () => {
    throw new Error('not expected here');
  },
};
