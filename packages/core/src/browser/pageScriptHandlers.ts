import type { OperatingSystem } from '../platform/toolkit.js';
import type { ScriptHandler, WebViewController } from '../platform/webView.js';
import type { BrowserScreenServices } from './browserScreenServices.js';
import { shareHandler, shareHandlerName } from './shareHandler.js';
import { trustedScriptHandler } from './trustedOrigins.js';
import { webShareHandler, webShareHandlerName } from './webShare/webShareHandler.js';

/** The share bridge exists on Android only; elsewhere the page's call is answered with null. */
const registersShareHandler = (os: OperatingSystem): boolean => os === 'android';

/**
 * The app's script handlers on a web view or a pop-up, each answering only a page of a
 * trusted origin, judged by the origin `shownOrigin` gives at the call.
 */
export function registerPageScriptHandlers(
  services: BrowserScreenServices,
  controller: WebViewController,
  shownOrigin: () => string | null,
): void {
  const { os, settings, logs, share, runWide } = services;
  const trusted = (name: string, handler: ScriptHandler): ScriptHandler =>
    trustedScriptHandler(name, handler, settings, logs, shownOrigin, runWide.sameSiteRefusals);
  // The page's navigator.share, the same on both platforms.
  controller.addJavaScriptHandler(
    webShareHandlerName,
    trusted(webShareHandlerName, webShareHandler(share, runWide.shareSheet, logs)),
  );
  if (!registersShareHandler(os)) return;
  controller.addJavaScriptHandler(
    shareHandlerName,
    trusted(shareHandlerName, shareHandler(share, logs)),
  );
}
