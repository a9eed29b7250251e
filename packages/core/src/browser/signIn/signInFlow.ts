import type { Logs } from '../../platform/logs.js';
import type { SignInSession } from '../../platform/signInSession.js';
import type { WebViewController } from '../../platform/webView.js';
import type { BuildSettings } from '../../settings.js';
import { startDetached } from '../../detached.js';
import { isPlatformError } from '../../platform/errors.js';
import { appLinkRefusal } from '../appLinks.js';
import { redirectUriOf } from './redirectUri.js';

/** What a sign-in reads, and where its session opens and its lines go. */
export interface SignInServices {
  readonly signInSession: SignInSession;
  readonly settings: Pick<BuildSettings, 'appLinkHosts' | 'siteBaseUrl'>;
  readonly logs: Logs;
}

/**
 * Why a sign-in request cannot come back to the app, or null when it can: its callback, the
 * request's `redirect_uri`, must be a page on one of the app's link hosts, which the system's
 * session knows to end at and which the phone opens in the app.
 */
export function signInRefusal(
  url: string,
  settings: SignInServices['settings'],
): { readonly refusal: string } | { readonly callback: string } {
  const callback = redirectUriOf(url);
  if (callback === null) {
    return { refusal: 'it names no redirect_uri; it must be an https page of appLinkHosts' };
  }
  const refusal = appLinkRefusal(callback, settings);
  if (refusal !== null) {
    return {
      refusal: `its redirect_uri ${callback} is ${refusal}; add its host to appLinkHosts (https)`,
    };
  }
  return { callback };
}

/**
 * Sign in at `url` in the system's session, then load the URL it came back with in the web view
 * that asked, so that the site's own cookies and state check are there to finish the sign-in;
 * the page before stays under it in the history. A cancelled session loads nothing: the user is
 * where they were. Started without waiting: the web view has already been told to stay.
 */
export function startSignIn(
  { signInSession, settings, logs }: SignInServices,
  controller: WebViewController,
  url: string,
): void {
  const checked = signInRefusal(url, settings);
  if ('refusal' in checked) {
    logs.console(`Sign-in refused for ${url}: ${checked.refusal}`);
    return;
  }
  const signIn = async (): Promise<void> => {
    let outcome;
    try {
      outcome = await signInSession.open(url, checked.callback);
    } catch (error) {
      // The system has no session to offer (an old iOS, no browser): the user stays put.
      if (!isPlatformError(error)) throw error;
      logs.console(`Sign-in unavailable at ${url}: ${error.message}`);
      return;
    }
    if (outcome.kind === 'cancelled') {
      logs.console(`Sign-in cancelled at ${url}`);
      return;
    }
    // The session ends at the callback; anything else it hands back is not the app's page.
    const refusal = appLinkRefusal(outcome.url, settings);
    if (refusal !== null) {
      logs.console(`Sign-in came back to ${outcome.url}, ${refusal}: not loaded`);
      return;
    }
    await controller.loadUrl(outcome.url);
  };
  startDetached(signIn(), logs);
}
