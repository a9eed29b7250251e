import type { LoadErrorCodeDomain, OperatingSystem } from '@tavo/core';

/**
 * Whose numbers a load error's code is. Android's library reports WebViewClient's ERROR_*
 * codes, and SslError's primary error for a refused certificate (RNCWebViewClient.java,
 * onReceivedError and onReceivedSslError); iOS's reports the NSError's domain with its code
 * (RNCWebViewImpl.m, didFailProvisionalNavigation).
 */
export function loadErrorDomain(
  os: OperatingSystem,
  domain: string | undefined,
): LoadErrorCodeDomain {
  if (os === 'android') return 'android';
  if (domain === 'NSURLErrorDomain') return 'nsUrlError';
  if (domain === 'WebKitErrorDomain') return 'webKit';
  return 'unknown';
}
