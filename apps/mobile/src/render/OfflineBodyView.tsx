import type { OfflineBody } from '@tavo/core';
import { MessagePageView } from './MessagePageView';

/** The offline page: heading, message and the retry icon. */
export function OfflineBodyView({ body }: { readonly body: OfflineBody }) {
  return <MessagePageView page={body} retryTestID="offline-retry" />;
}
