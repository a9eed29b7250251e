import type { OfflineBody } from '../ui/descriptions.js';
import { ubuntu } from '../ui/textStyles.js';

/** The page a browser screen shows while the device has no connection. */
export function offlinePage(onRetry: () => Promise<void>): OfflineBody {
  return {
    kind: 'offline',
    backgroundColor: '#FFFFFF',
    heading: { text: 'Looks like you are offline', style: ubuntu(25, 'bold') },
    message: {
      text: 'Please connect to the internet and try again.',
      style: ubuntu(13.5, 'normal'),
    },
    retry: { icon: 'refresh', onTap: onRetry },
  };
}
