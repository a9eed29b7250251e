import type { Logs } from '../platform/logs.js';
import type { GeolocationGrant, ScriptCall, ScriptHandler } from '../platform/webView.js';
import type { BuildSettings } from '../settings.js';

/** Only the site's own origins (a build-time setting) get the bridge and the location. */
export function isTrustedOrigin(
  settings: Pick<BuildSettings, 'trustedOrigins'>,
  origin: string,
): boolean {
  return settings.trustedOrigins.includes(origin);
}

/** The answer to a page's location prompt: granted and remembered for trusted origins only. */
export function geolocationGrantFor(settings: BuildSettings, origin: string): GeolocationGrant {
  const trusted = isTrustedOrigin(settings, origin);
  return { origin, allow: trusted, retain: trusted };
}

/**
 * A script handler that only pages and frames of trusted origins reach; other callers get
 * null and one console line. A failing handler is logged and answered with null too, so
 * nothing a page sends can escape into the app.
 */
export function trustedScriptHandler(
  name: string,
  handler: ScriptHandler,
  settings: BuildSettings,
  logs: Logs,
): ScriptHandler {
  return async (call: ScriptCall) => {
    if (!isTrustedOrigin(settings, call.origin)) {
      logs.console(`Script handler ${name} refused a call from untrusted origin ${call.origin}`);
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
