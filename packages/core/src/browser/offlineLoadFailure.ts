import type { ConnectionKind } from '../platform/connectivity.js';
import type { LoadError } from '../platform/webView.js';
import type { OfflinePage } from '../settings.js';
import { loadFailureReason, type LoadFailureReason } from './loadFailureReasons.js';

/** Failures on the way to the site, which a missing connection causes among other things. */
const failuresOnTheWay: ReadonlySet<LoadFailureReason> = new Set<LoadFailureReason>([
  'siteNotFound',
  'siteDidNotAnswer',
  'connectionRefused',
  'connectionLost',
]);

/**
 * Whether a load failed for want of a connection, by the engine's code: one that says so
 * (Chromium's INTERNET_DISCONNECTED, NSURLErrorNotConnectedToInternet); or a failure on the
 * way to the site while the device reports no connection, since Android's WebViewClient codes
 * have none of their own for it (an offline load fails as a host lookup or a connect).
 */
export function failedForWantOfConnection(
  error: LoadError,
  connectionStatus: ConnectionKind,
): boolean {
  const reason = loadFailureReason(error);
  return reason === 'noConnection' || (connectionStatus === 'none' && failuresOnTheWay.has(reason));
}

/**
 * Whether a top-frame load that failed shows the offline page rather than the error page:
 * only where the page stays in view offline, and only for want of a connection.
 */
export const offlinePageFor = (
  offlinePage: OfflinePage,
  error: LoadError,
  connectionStatus: ConnectionKind,
): boolean => offlinePage === 'whenLoadFails' && failedForWantOfConnection(error, connectionStatus);
