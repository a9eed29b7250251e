import type { AppWide } from '../../app/appWide.js';
import type { WebViewHandlers } from '../../platform/webView.js';
import { ignoreOutcome } from '../../toolkit/detached.js';
import { launchModeFor } from '../launchMode.js';
import { routeLink } from './routeLink.js';

/**
 * Answers the web view before every navigation. The launch starts before the answer and is
 * not awaited: the web view never waits for the other application, and a launch nobody
 * takes changes nothing, since the web view was told to stay.
 */
export function navigationHandler(app: AppWide): WebViewHandlers['shouldOverrideUrlLoading'] {
  return (_controller, request) => {
    const route = routeLink(request.url, app.settings);
    if ('launch' in route) {
      ignoreOutcome(
        app.platform.launcher.launch(route.launch, launchModeFor(app.os, route.launch)),
      );
    }
    return route.decision;
  };
}
