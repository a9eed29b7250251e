import type { OperatingSystem } from '../platform/toolkit.js';
import type { WebViewController } from '../platform/webView.js';

/**
 * What a completed pull-down does. It never ends the indicator itself: the load events do,
 * when the reloaded page stops, fails or reaches full progress.
 */
export async function refreshPage(
  os: OperatingSystem,
  controller: WebViewController | null,
): Promise<void> {
  if (!controller) return;
  if (os === 'android') {
    await controller.reload();
  } else if (os === 'ios') {
    // iOS reloads by loading the current URL again as a new request.
    const url = await controller.getUrl();
    if (url !== null) await controller.loadUrl(url);
  }
}
