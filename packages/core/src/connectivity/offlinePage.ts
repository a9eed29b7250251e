import type { PageTexts } from '../settings.js';
import type { OfflineBody } from '../ui/descriptions.js';
import { ubuntu } from '../ui/textStyles.js';

/** The page a browser screen shows while the device has no connection. */
export function offlinePage(texts: PageTexts, onRetry: () => Promise<void>): OfflineBody {
  return {
    kind: 'offline',
    backgroundColor: '#FFFFFF',
    heading: { text: texts.offlineHeading, style: ubuntu(25, 'bold') },
    message: { text: texts.offlineMessage, style: ubuntu(13.5, 'normal') },
    detail: null,
    retry: { icon: 'refresh', onTap: onRetry },
  };
}
