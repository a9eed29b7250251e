/** How a sign-in session ended. */
export type SignInOutcome =
  /** The provider sent the browser to the callback: `url` is that URL, with its query. */
  | { readonly kind: 'returned'; readonly url: string }
  /** The user closed the session, or the system ended it, before the callback. */
  | { readonly kind: 'cancelled' };

/**
 * The system's sign-in session: an identity provider's page shown in the system's own browser
 * (iOS ASWebAuthenticationSession, Android Custom Tabs), never in the app's web view, which
 * providers refuse. It has a cookie store of its own.
 */
export interface SignInSession {
  /**
   * Show `url` and wait until the provider sends the browser to a URL starting with
   * `callbackUrl` (an https page on one of the app's link hosts), or until the user closes
   * the session. Rejects with a PlatformError when the system has no way to show one.
   * On iOS before 17.4 the system knows no https callback: the session ends only when the
   * user closes it, or when the app link opens the app (the host then ends it).
   */
  open(url: string, callbackUrl: string): Promise<SignInOutcome>;
}
