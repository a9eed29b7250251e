/**
 * Chromium's network error numbers for the errors a page load commonly ends with; a phone's
 * web view reports a load error with a code and a message, so the preview does too.
 */
const codes: Readonly<Record<string, number>> = {
  'net::ERR_FAILED': -2,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_CONNECTION_CLOSED': -100,
  'net::ERR_CONNECTION_RESET': -101,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
  'net::ERR_ADDRESS_UNREACHABLE': -109,
  'net::ERR_EMPTY_RESPONSE': -324,
};

export const unknownNetError = -1;

export function netErrorCode(errorText: string): number {
  return codes[errorText] ?? unknownNetError;
}

/** A load the app or the page itself abandoned (cancelled, or replaced by a new one). */
export const isAbandonedLoad = (errorText: string): boolean => errorText === 'net::ERR_ABORTED';
