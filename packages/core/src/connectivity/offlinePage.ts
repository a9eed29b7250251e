import type { PageTexts } from '../settings.js';
import { appColors, type AppColors } from '../ui/appColors.js';
import type { OfflineBody, WebViewBody } from '../ui/descriptions.js';
import { ubuntu } from '../ui/textStyles.js';

/** The page a browser screen shows while the device has no connection, over its web view. */
export function offlinePage(
  texts: PageTexts,
  onRetry: () => Promise<void>,
  webView: WebViewBody | null = null,
  colors: AppColors = appColors.light,
): OfflineBody {
  return {
    kind: 'offline',
    webView,
    backgroundColor: colors.background,
    heading: { text: texts.offlineHeading, style: ubuntu(25, 'bold', colors.text) },
    message: { text: texts.offlineMessage, style: ubuntu(13.5, 'normal', colors.text) },
    detail: null,
    retry: { icon: 'refresh', color: colors.text, onTap: onRetry },
  };
}
