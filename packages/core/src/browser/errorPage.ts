import type { RenderProcessGoneReason } from '../platform/webView.js';
import type { ErrorBody, WebViewBody } from '../ui/descriptions.js';
import { ubuntu } from '../ui/textStyles.js';

const errorPageHeading = 'This page could not be loaded';

/**
 * The page a browser screen shows over its web view when the page could not be loaded: the
 * offline page's layout, with the failure's own description in small type.
 */
export function errorPage(
  description: string,
  webView: WebViewBody | null,
  onRetry: () => Promise<void>,
): ErrorBody {
  return {
    kind: 'error',
    webView,
    backgroundColor: '#FFFFFF',
    heading: { text: errorPageHeading, style: ubuntu(25, 'bold') },
    message: { text: description, style: ubuntu(12, 'normal') },
    retry: { icon: 'refresh', onTap: onRetry },
  };
}

const goneWording: Readonly<Record<RenderProcessGoneReason, string>> = {
  crashed: 'crashed',
  killed: 'was stopped by the system',
  terminated: 'was terminated',
  unresponsive: 'stopped answering',
};

/** The error page's description when the web view's renderer died before the page loaded. */
export const rendererGoneDescription = (reason: RenderProcessGoneReason): string =>
  `The web view's renderer ${goneWording[reason]} before the page loaded.`;
