import { ignoreOutcome } from '../detached.js';
import type { SystemLauncher } from '../platform/launcher.js';
import type { Logs } from '../platform/logs.js';
import type { OperatingSystem } from '../platform/toolkit.js';
import type { Download, DownloadAnswer } from '../platform/webView.js';
import { launchModeFor } from './launchMode.js';
import { originOfUrl } from './originOfUrl.js';

/** What the download decision uses. */
export interface DownloadServices {
  readonly launcher: SystemLauncher;
  readonly os: OperatingSystem;
  readonly logs: Logs;
}

/**
 * A file the web view will not show: the page stays where it was. The site's own page's file
 * is fetched by the page, with its cookies, for the app to offer; another site's goes to the
 * system, which opens or saves it; a frame's is left alone, as is one the web view already
 * handed over or one of the page's own making (blob:, data:), which has no address outside it.
 */
export function downloadDecision(
  { launcher, os, logs }: DownloadServices,
  download: Download,
  fromTrustedPage: boolean,
): DownloadAnswer {
  const { url } = download;
  if (download.handedToSystem) {
    logs.console(`Download ${url}: handed to the system by the web view`);
  } else if (!download.isForMainFrame) {
    logs.console(`Download ${url}: a frame's file, left alone`);
  } else if (originOfUrl(url) === null) {
    logs.console(`Download ${url}: not kept, it has no address outside the page`);
  } else if (fromTrustedPage) {
    logs.console(`Download ${url}: fetched by the page for the app`);
    return 'fetchForApp';
  } else {
    logs.console(`Download ${url}: handed to the system`);
    ignoreOutcome(launcher.launch(url, launchModeFor(os, url)));
  }
  return 'nothing';
}
