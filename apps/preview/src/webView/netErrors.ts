/**
 * Chromium's network error numbers for the errors a page load commonly ends with; a phone's
 * web view reports a load error with a code and a message, so the preview does too.
 */
const codes: Readonly<Record<string, number>> = {
  'net::ERR_FAILED': -2,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_BLOCKED_BY_CLIENT': -20,
  'net::ERR_NETWORK_CHANGED': -21,
  'net::ERR_CONNECTION_CLOSED': -100,
  'net::ERR_CONNECTION_RESET': -101,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_CONNECTION_FAILED': -104,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
  'net::ERR_SSL_PROTOCOL_ERROR': -107,
  'net::ERR_ADDRESS_UNREACHABLE': -109,
  'net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH': -113,
  'net::ERR_CONNECTION_TIMED_OUT': -118,
  'net::ERR_NAME_RESOLUTION_FAILED': -137,
  'net::ERR_CERT_COMMON_NAME_INVALID': -200,
  'net::ERR_CERT_DATE_INVALID': -201,
  'net::ERR_CERT_AUTHORITY_INVALID': -202,
  'net::ERR_CERT_INVALID': -207,
  'net::ERR_INVALID_URL': -300,
  'net::ERR_DISALLOWED_URL_SCHEME': -301,
  'net::ERR_UNKNOWN_URL_SCHEME': -302,
  'net::ERR_TOO_MANY_REDIRECTS': -310,
  'net::ERR_UNSAFE_PORT': -312,
  'net::ERR_EMPTY_RESPONSE': -324,
};

export const unknownNetError = -1;

export function netErrorCode(errorText: string): number {
  return codes[errorText] ?? unknownNetError;
}

/** A load the app or the page itself abandoned (cancelled, or replaced by a new one). */
export const isAbandonedLoad = (errorText: string): boolean => errorText === 'net::ERR_ABORTED';
