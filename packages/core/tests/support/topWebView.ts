import type { WebViewController } from '../../src/platform/webView.js';
import type { WebViewBody } from '../../src/ui/descriptions.js';
import type { MemoryDevice } from '../../testing/index.js';

/** The top screen's web view description and its live web view's controller, as they are now. */
export function topWebView(device: MemoryDevice): {
  body: WebViewBody;
  controller: WebViewController;
} {
  const body = device.host.top()?.page.body;
  const webView = device.host.liveWebViews()[0];
  if (body?.kind !== 'web' || !webView) throw new Error('The top screen shows no web view');
  return { body, controller: webView.controller };
}
