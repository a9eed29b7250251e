import type { ErrorBody } from '@tavo/core';
import { MessagePageView } from './MessagePageView';

/** The page that could not be loaded: the offline page's layout, the failure in small type. */
export function ErrorBodyView({ body }: { readonly body: ErrorBody }) {
  return <MessagePageView page={body} retryTestID="error-retry" />;
}
