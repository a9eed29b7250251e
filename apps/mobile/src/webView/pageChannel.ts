/** Names shared by the injected page script and the host side of the message channel. */
export const pageChannel = {
  /** Every message our script posts carries this, so that the page's own messages stand apart. */
  name: 'tavo-host',
  /** The page-side function the host calls to answer a bridge call. */
  replyFunction: '__tavoHostReply',
  /** The page-side function the host calls to answer a location request. */
  locationReplyFunction: '__tavoHostLocation',
  /** The page-side function the host calls to have the page fetch a file and hand it over. */
  fileFunction: '__tavoHostFetchFile',
  /** Prefix of the flag by which the two forms of one evaluation run it once. */
  evaluationMarker: '__tavoHostEvaluated',
  /** Set once per document, so that a second injection does nothing. */
  installedMarker: '__tavoHostInstalled',
} as const;
