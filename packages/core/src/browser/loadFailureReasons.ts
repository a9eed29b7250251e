import type { LoadError, LoadErrorCodeDomain } from '../platform/webView.js';
import type { PageTexts } from '../settings.js';

/** The kinds of failure the error page tells apart, each with a text of its own. */
export type LoadFailureReason = Exclude<
  keyof PageTexts,
  'offlineHeading' | 'offlineMessage' | 'errorHeading'
>;

type ReasonTable = Readonly<Record<number, LoadFailureReason>>;

/** Chromium's net errors (net/base/net_error_list.h); the preview's and Android's engine. */
const chromium: ReasonTable = {
  [-7]: 'siteDidNotAnswer', // TIMED_OUT
  [-20]: 'blocked', // BLOCKED_BY_CLIENT
  [-21]: 'connectionLost', // NETWORK_CHANGED
  [-100]: 'connectionLost', // CONNECTION_CLOSED
  [-101]: 'connectionLost', // CONNECTION_RESET
  [-102]: 'connectionRefused', // CONNECTION_REFUSED
  [-104]: 'connectionRefused', // CONNECTION_FAILED
  [-105]: 'siteNotFound', // NAME_NOT_RESOLVED
  [-106]: 'noConnection', // INTERNET_DISCONNECTED
  [-107]: 'notSecure', // SSL_PROTOCOL_ERROR
  [-109]: 'connectionRefused', // ADDRESS_UNREACHABLE
  [-113]: 'notSecure', // SSL_VERSION_OR_CIPHER_MISMATCH
  [-118]: 'siteDidNotAnswer', // CONNECTION_TIMED_OUT
  [-137]: 'siteNotFound', // NAME_RESOLUTION_FAILED
  [-300]: 'badAddress', // INVALID_URL
  [-301]: 'badAddress', // DISALLOWED_URL_SCHEME
  [-302]: 'badAddress', // UNKNOWN_URL_SCHEME
  [-310]: 'tooManyRedirects', // TOO_MANY_REDIRECTS
  [-312]: 'blocked', // UNSAFE_PORT
  [-324]: 'siteDidNotAnswer', // EMPTY_RESPONSE
};

/** Chromium's certificate errors: -200 to -299. */
const isChromiumCertificateError = (code: number): boolean => code <= -200 && code >= -299;

/**
 * Android's WebViewClient ERROR_* codes, and SslError's primary errors 0 to 5, which
 * react-native-webview reports through the same event (RNCWebViewClient.java,
 * onReceivedSslError).
 */
const android: ReasonTable = {
  [-2]: 'siteNotFound', // ERROR_HOST_LOOKUP
  [-5]: 'blocked', // ERROR_PROXY_AUTHENTICATION
  [-6]: 'connectionRefused', // ERROR_CONNECT
  [-7]: 'connectionLost', // ERROR_IO
  [-8]: 'siteDidNotAnswer', // ERROR_TIMEOUT
  [-9]: 'tooManyRedirects', // ERROR_REDIRECT_LOOP
  [-10]: 'badAddress', // ERROR_UNSUPPORTED_SCHEME
  [-11]: 'notSecure', // ERROR_FAILED_SSL_HANDSHAKE
  [-12]: 'badAddress', // ERROR_BAD_URL
  [-16]: 'blocked', // ERROR_UNSAFE_RESOURCE
  0: 'notSecure', // SSL_NOTYETVALID
  1: 'notSecure', // SSL_EXPIRED
  2: 'notSecure', // SSL_IDMISMATCH
  3: 'notSecure', // SSL_UNTRUSTED
  4: 'notSecure', // SSL_DATE_INVALID
  5: 'notSecure', // SSL_INVALID
};

/** iOS's NSURLErrorDomain codes (Foundation's NSURLError.h). */
const nsUrlError: ReasonTable = {
  [-1000]: 'badAddress', // NSURLErrorBadURL
  [-1001]: 'siteDidNotAnswer', // NSURLErrorTimedOut
  [-1002]: 'badAddress', // NSURLErrorUnsupportedURL
  [-1003]: 'siteNotFound', // NSURLErrorCannotFindHost
  [-1004]: 'connectionRefused', // NSURLErrorCannotConnectToHost
  [-1005]: 'connectionLost', // NSURLErrorNetworkConnectionLost
  [-1006]: 'siteNotFound', // NSURLErrorDNSLookupFailed
  [-1007]: 'tooManyRedirects', // NSURLErrorHTTPTooManyRedirects
  [-1009]: 'noConnection', // NSURLErrorNotConnectedToInternet
  [-1011]: 'siteDidNotAnswer', // NSURLErrorBadServerResponse
  [-1014]: 'siteDidNotAnswer', // NSURLErrorZeroByteResource
  [-1018]: 'noConnection', // NSURLErrorInternationalRoamingOff
  [-1020]: 'noConnection', // NSURLErrorDataNotAllowed
  [-1022]: 'notSecure', // NSURLErrorAppTransportSecurityRequiresSecureConnection
};

/** NSURLErrorSecureConnectionFailed and the server certificate errors: -1200 to -1206. */
const isNsUrlCertificateError = (code: number): boolean => code <= -1200 && code >= -1206;

/** WebKitErrorDomain: the web view cannot show the address. */
const webKit: ReasonTable = {
  101: 'badAddress', // WebKitErrorCannotShowURL
};

const tables: Readonly<Record<LoadErrorCodeDomain, ReasonTable>> = {
  chromium,
  android,
  nsUrlError,
  webKit,
  unknown: {},
};

/** The error page's reason for a failed load: one named table per platform's numbering. */
export function loadFailureReason({ codeDomain, code }: LoadError): LoadFailureReason {
  const listed = tables[codeDomain][code];
  if (listed !== undefined) return listed;
  if (codeDomain === 'chromium' && isChromiumCertificateError(code)) return 'notSecure';
  if (codeDomain === 'nsUrlError' && isNsUrlCertificateError(code)) return 'notSecure';
  return 'otherFailure';
}
