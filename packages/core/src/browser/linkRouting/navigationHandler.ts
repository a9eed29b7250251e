import type { SystemLauncher } from '../../platform/launcher.js';
import type { Logs } from '../../platform/logs.js';
import type { SignInSession } from '../../platform/signInSession.js';
import type { OperatingSystem } from '../../platform/toolkit.js';
import {
  NavigationDecision,
  type NavigationRequest,
  type WebViewHandlers,
} from '../../platform/webView.js';
import type { BuildSettings } from '../../settings.js';
import { ignoreOutcome } from '../../detached.js';
import { launchModeFor } from '../launchMode.js';
import { isOtherSitePage } from '../appLinks.js';
import { isTrustedOrigin } from '../trustedOrigins.js';
import { originOfUrl } from '../originOfUrl.js';
import { startSignIn } from '../signIn/signInFlow.js';
import { routeLink, type LinkRoute } from './routeLink.js';

const describeRoute = (route: LinkRoute, url: string): string => {
  if (route.decision === NavigationDecision.allow) return `loads ${url}`;
  if (route.signIn !== undefined) return `signs in at ${route.signIn}`;
  return route.launch === undefined ? `cancels ${url}` : `launches ${route.launch}`;
};

/** What the link decisions read, and where their launches and log lines go. */
export interface NavigationServices {
  readonly launcher: SystemLauncher;
  readonly settings: BuildSettings;
  readonly os: OperatingSystem;
  readonly logs: Logs;
  readonly signInSession: SignInSession;
}

/**
 * The origin whose move a navigation is: for a redirect hop, the server's that sent the
 * redirect (the page being left did not choose where it goes); otherwise the page's.
 */
function movedBy(request: NavigationRequest, pageOrigin: () => string | null): string | null {
  const sender = request.redirectedFrom;
  if (sender === undefined) return pageOrigin();
  return sender === null ? null : originOfUrl(sender);
}

/**
 * Answers the web view before every navigation. The launch starts before the answer and is
 * not awaited: the web view never waits for the other application, and a launch nobody
 * takes changes nothing, since the web view was told to stay. `pageOrigin` is the origin of
 * the document the top frame shows, as the engine committed it (null while none is sure),
 * which decides what a page may launch; a redirect hop is judged by the origin that sent it.
 * A sign-in page opens the system's sign-in session, which comes back into this web view.
 */
export function navigationHandler(
  services: NavigationServices,
  pageOrigin: () => string | null,
): WebViewHandlers['shouldOverrideUrlLoading'] {
  const { launcher, settings, os, logs } = services;
  return (controller, request) => {
    const origin = movedBy(request, pageOrigin);
    const route = routeLink(request, {
      settings,
      fromTrustedPage: origin !== null && isTrustedOrigin(settings, origin),
      toOtherSite: request.url !== null && isOtherSitePage(request.url, settings),
    });
    if (route.rule.logged && request.url !== null) {
      logs.console(`Link rule ${route.rule.name} ${describeRoute(route, request.url)}`);
    }
    if (route.decision === NavigationDecision.cancel && route.launch !== undefined) {
      ignoreOutcome(launcher.launch(route.launch, launchModeFor(os, route.launch)));
    }
    if (route.decision === NavigationDecision.cancel && route.signIn !== undefined) {
      startSignIn(services, controller, route.signIn);
    }
    return route.decision;
  };
}
