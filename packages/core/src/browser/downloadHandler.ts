import { ignoreOutcome } from '../detached.js';
import type { SystemLauncher } from '../platform/launcher.js';
import type { Logs } from '../platform/logs.js';
import type { OperatingSystem } from '../platform/toolkit.js';
import type { WebViewHandlers } from '../platform/webView.js';
import { launchModeFor } from './launchMode.js';
import { originOfUrl } from './originOfUrl.js';

/** What the download decision uses. */
export interface DownloadServices {
  readonly launcher: SystemLauncher;
  readonly os: OperatingSystem;
  readonly logs: Logs;
}

/**
 * A file the web view will not show: the page stays where it was. A file of the web the web
 * view kept nothing of goes to the system, which opens or saves it; one the web view already
 * handed over needs nothing more; one of the page's own making (blob:, data:) has no address
 * outside it and stays behind.
 */
export function downloadHandler({
  launcher,
  os,
  logs,
}: DownloadServices): WebViewHandlers['onDownload'] {
  return (_controller, { url, handedToSystem }) => {
    if (handedToSystem) {
      logs.console(`Download ${url}: handed to the system by the web view`);
    } else if (originOfUrl(url) !== null) {
      logs.console(`Download ${url}: handed to the system`);
      ignoreOutcome(launcher.launch(url, launchModeFor(os, url)));
    } else {
      logs.console(`Download ${url}: not kept, it has no address outside the page`);
    }
  };
}
