import type { LaunchMode } from '../platform/launcher.js';
import type { OperatingSystem } from '../platform/toolkit.js';

const isWebUrl = (url: string): boolean => /^https?:/i.test(url);

/** On iOS web URLs open in the in-app browser sheet; everything else goes to its app. */
export function launchModeFor(os: OperatingSystem, url: string): LaunchMode {
  return os === 'ios' && isWebUrl(url) ? 'inAppBrowserSheet' : 'externalApplication';
}
