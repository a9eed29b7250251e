import type { ErrorBody } from '@tavo/core';
import { MessagePageView } from './MessagePageView';

/** The page that could not be loaded, laid out as the offline page; its texts are the core's. */
export function ErrorBodyView({ body }: { readonly body: ErrorBody }) {
  return <MessagePageView page={body} retryTestID="error-retry" />;
}
