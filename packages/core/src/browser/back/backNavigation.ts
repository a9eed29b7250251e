import type { Logs } from '../../platform/logs.js';
import type { WebViewController } from '../../platform/webView.js';
import { startDetached } from '../../detached.js';

/**
 * Whether the page may close on the system back action: only once the web view has no
 * earlier page. Without a live web view (none yet, or the offline page replaced it) there
 * is no history to walk, so the page may close. A failing history query keeps the page.
 * `wentBack` hears of each step back the web view is told to take.
 */
export async function mayClosePage(
  controller: WebViewController | null,
  logs: Logs,
  wentBack: () => void = () => undefined,
): Promise<boolean> {
  if (!controller) return true;
  let canGoBack: boolean;
  try {
    canGoBack = await controller.canGoBack();
  } catch (error) {
    logs.uncaught(error);
    return false;
  }
  if (!canGoBack) return true;
  logs.console('onwill goback');
  wentBack();
  startDetached(controller.goBack(), logs);
  return false;
}
