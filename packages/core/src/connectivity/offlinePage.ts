import type { PageTexts } from '../settings.js';
import type { OfflineBody, WebViewBody } from '../ui/descriptions.js';
import { ubuntu } from '../ui/textStyles.js';

/** The page a browser screen shows while the device has no connection, over its web view. */
export function offlinePage(
  texts: PageTexts,
  onRetry: () => Promise<void>,
  webView: WebViewBody | null = null,
): OfflineBody {
  return {
    kind: 'offline',
    webView,
    backgroundColor: '#FFFFFF',
    heading: { text: texts.offlineHeading, style: ubuntu(25, 'bold') },
    message: { text: texts.offlineMessage, style: ubuntu(13.5, 'normal') },
    detail: null,
    retry: { icon: 'refresh', onTap: onRetry },
  };
}
