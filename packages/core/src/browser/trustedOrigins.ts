import type { Logs } from '../platform/logs.js';
import type { GeolocationGrant, ScriptCall, ScriptHandler } from '../platform/webView.js';
import type { BuildSettings } from '../settings.js';
import { argumentSizeRefusal } from './scriptArguments.js';
import type { SameSiteRefusalHints } from './sameSiteOrigins.js';

/** Only the site's own origins (a build-time setting) get the bridge and the location. */
export function isTrustedOrigin(
  settings: Pick<BuildSettings, 'trustedOrigins'>,
  origin: string,
): boolean {
  return settings.trustedOrigins.includes(origin);
}

/**
 * The answer to a page's location prompt: granted and remembered for trusted origins only, and
 * for none when the build does not use the location.
 */
export function geolocationGrantFor(settings: BuildSettings, origin: string): GeolocationGrant {
  const granted = settings.locationEnabled && isTrustedOrigin(settings, origin);
  return { origin, allow: granted, retain: granted };
}

/**
 * The refusal of a call, if the caller may not reach the app: a frame, a foreign origin, or
 * a document other than the one the engine committed last.
 */
function refusalOf(
  settings: BuildSettings,
  call: ScriptCall,
  shownOrigin: string | null,
): string | null {
  // A frame never reaches the bridge, whatever its origin: a trusted frame may sit in a
  // foreign page, and the phone's web views only answer the top document.
  if (!call.isForMainFrame) return `a frame of ${call.origin}`;
  // An opaque origin ("null") is in no list of trusted origins.
  if (!isTrustedOrigin(settings, call.origin)) return `untrusted origin ${call.origin}`;
  if (call.origin !== shownOrigin) return `${call.origin}, not the document shown`;
  return null;
}

/**
 * A script handler that only the top document of a trusted origin reaches, the one the web
 * view shows (`shownOrigin`: the origin of its committed top document, null once the web view
 * is replaced); other callers get null and one console line. A failing handler is logged and
 * answered with null too, so nothing a page sends can escape into the app.
 */
export function trustedScriptHandler(
  name: string,
  handler: ScriptHandler,
  settings: BuildSettings,
  logs: Logs,
  shownOrigin: () => string | null,
  hints?: SameSiteRefusalHints,
): ScriptHandler {
  return async (call: ScriptCall) => {
    const refusal = refusalOf(settings, call, shownOrigin());
    if (refusal !== null) {
      logs.console(`Script handler ${name} refused a call from ${refusal}`);
      if (call.isForMainFrame) hints?.refused(settings, call.origin, logs);
      return undefined;
    }
    // Whatever the host's bridge let through: no handler is given more than the bound.
    const tooLarge = argumentSizeRefusal(JSON.stringify(call.args));
    if (tooLarge !== null) {
      logs.console(`Script handler ${name} refused a call: ${tooLarge}`);
      return undefined;
    }
    try {
      return await handler(call);
    } catch (error) {
      logs.console(`Script handler ${name} failed: ${String(error)}`);
      return undefined;
    }
  };
}
