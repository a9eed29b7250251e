import { appLinkRefusal, type AppLinkSettings } from '../browser/appLinks.js';
import type { Logs } from '../platform/logs.js';

/** An incoming link the app opens; any other is ignored with one console line. */
export function opensIncomingLink(url: string, settings: AppLinkSettings, logs: Logs): boolean {
  const refusal = appLinkRefusal(url, settings);
  if (refusal !== null) {
    logs.console(`Incoming link ${url} ignored: ${refusal}`);
    return false;
  }
  logs.console(`Incoming link opens ${url}`);
  return true;
}
