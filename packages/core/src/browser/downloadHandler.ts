import { ignoreOutcome } from '../detached.js';
import type { SystemLauncher } from '../platform/launcher.js';
import type { Logs } from '../platform/logs.js';
import type { OperatingSystem } from '../platform/toolkit.js';
import type { Download, DownloadAnswer } from '../platform/webView.js';
import type { BuildSettings } from '../settings.js';
import { launchModeFor } from './launchMode.js';
import { originOfUrl } from './originOfUrl.js';
import { pdfMimeType } from './pdfFiles.js';
import { isTrustedOrigin } from './trustedOrigins.js';

/** What the download decision uses. */
export interface DownloadServices {
  readonly launcher: SystemLauncher;
  readonly os: OperatingSystem;
  readonly logs: Logs;
  readonly settings: Pick<BuildSettings, 'trustedOrigins'>;
}

/**
 * Android's web view cannot show a PDF; the patched library leaves one to the app, typed so,
 * instead of saving it to Downloads (iOS's web view shows PDFs itself and reports none).
 */
const isPdfForViewer = (os: OperatingSystem, download: Download): boolean =>
  os === 'android' && !download.handedToSystem && download.mimeType === pdfMimeType;

/**
 * A PDF the app may fetch: the site's own page asks for a file of a trusted origin, so the
 * page's fetch carries the site's cookies and the app takes what it sends. Another's opens
 * in the system's in-app browser (a Custom Tab), which has a viewer.
 */
function pdfDecision(
  { launcher, logs, settings }: DownloadServices,
  url: string,
  fromTrustedPage: boolean,
): DownloadAnswer {
  const fileOrigin = originOfUrl(url);
  if (fromTrustedPage && fileOrigin !== null && isTrustedOrigin(settings, fileOrigin)) {
    logs.console(`Download ${url}: a PDF, fetched for the system's viewer`);
    return 'viewFetched';
  }
  logs.console(`Download ${url}: another site's PDF, opened in the in-app browser`);
  ignoreOutcome(launcher.launch(url, 'inAppBrowserSheet'));
  return 'nothing';
}

/**
 * A file the web view will not show: the page stays where it was. On Android a PDF opens in
 * the system's viewer; otherwise the site's own page's file is fetched by the page, with its
 * cookies, for the app to offer; another site's goes to the system, which opens or saves it;
 * a frame's is left alone, as is one the web view already handed over or one of the page's own
 * making (blob:, data:), which has no address outside it.
 */
export function downloadDecision(
  services: DownloadServices,
  download: Download,
  fromTrustedPage: boolean,
): DownloadAnswer {
  const { launcher, os, logs } = services;
  const { url } = download;
  if (download.handedToSystem) {
    logs.console(`Download ${url}: handed to the system by the web view`);
  } else if (!download.isForMainFrame) {
    logs.console(`Download ${url}: a frame's file, left alone`);
  } else if (originOfUrl(url) === null) {
    logs.console(`Download ${url}: not kept, it has no address outside the page`);
  } else if (isPdfForViewer(os, download)) {
    return pdfDecision(services, url, fromTrustedPage);
  } else if (fromTrustedPage) {
    logs.console(`Download ${url}: fetched by the page for the app`);
    return 'fetchForApp';
  } else {
    logs.console(`Download ${url}: handed to the system`);
    ignoreOutcome(launcher.launch(url, launchModeFor(os, url)));
  }
  return 'nothing';
}
