import type { LoadError, RenderProcessGoneReason } from '../platform/webView.js';
import type { PageTexts } from '../settings.js';
import type { ErrorBody, WebViewBody } from '../ui/descriptions.js';
import { appColors, type AppColors } from '../ui/appColors.js';
import { smallPrintIn, ubuntu } from '../ui/textStyles.js';
import { loadFailureReason, type LoadFailureReason } from './loadFailureReasons.js';

/** Why the page could not be loaded: a kind told in plain words, and the platform's own words. */
export interface PageFailure {
  readonly reason: LoadFailureReason;
  /** The platform's description and code, for whoever helps the user: shown in small type. */
  readonly detail: string;
}

/**
 * The page a browser screen shows over its web view when the page could not be loaded: the
 * offline page's layout, the reason in plain words, the platform's code under it. `webView`
 * is the web view it stands over, kept underneath; null when there is none.
 */
export function errorPage(
  texts: PageTexts,
  failure: PageFailure,
  webView: WebViewBody | null,
  onRetry: () => Promise<void>,
  colors: AppColors = appColors.light,
): ErrorBody {
  return {
    kind: 'error',
    webView,
    backgroundColor: colors.background,
    heading: { text: texts.errorHeading, style: ubuntu(25, 'bold', colors.text) },
    message: { text: texts[failure.reason], style: ubuntu(13.5, 'normal', colors.text) },
    detail: { text: failure.detail, style: smallPrintIn(colors) },
    retry: { icon: 'refresh', color: colors.text, onTap: onRetry },
  };
}

/** A failed load: "net::ERR_NAME_NOT_RESOLVED (-105)". */
export const loadFailure = (error: LoadError): PageFailure => ({
  reason: loadFailureReason(error),
  detail:
    error.description.trim() === ''
      ? String(error.code)
      : `${error.description} (${String(error.code)})`,
});

const goneWording: Readonly<Record<RenderProcessGoneReason, string>> = {
  crashed: 'crashed',
  killed: 'was stopped by the system',
  terminated: 'was terminated',
  unresponsive: 'stopped answering',
};

/** The web view's renderer died before the page loaded. */
export const rendererGoneFailure = (reason: RenderProcessGoneReason): PageFailure => ({
  reason: 'pageStopped',
  detail: `The web view's renderer ${goneWording[reason]} before the page loaded.`,
});
