import { offlinePage } from '../connectivity/offlinePage.js';
import type { PopUpBody } from '../platform/popUpWindow.js';
import type { PageTexts } from '../settings.js';
import type { AppColors } from '../ui/appColors.js';
import type { BodyDescription, WebViewBody } from '../ui/descriptions.js';
import { errorPage } from './errorPage.js';
import { progressBarOf, type ShownProgress } from './loadProgressBar.js';
import type { ScreenPhase } from './screenPhase.js';

/** What a browser screen's body shows besides its phase, and what its pages' buttons do. */
export interface ScreenBodyInputs {
  readonly pageTexts: PageTexts;
  readonly colors: AppColors;
  /** The app's colour, which the load progress bar takes. */
  readonly primaryColor: string;
  readonly progress: ShownProgress;
  /** The pop-up over the web view with this key; null when it has none. */
  popUpOver(webViewKey: number): PopUpBody | null;
  /** The offline page's retry: the connection checked again. */
  retryConnection(): Promise<void>;
  /** The error page's retry. */
  retryPage(): void;
}

/** The web view's body with the pop-up its page opened over it, if one is open. */
function withPopUp<B extends WebViewBody | null>(body: B, shown: ScreenBodyInputs): B {
  if (body === null) return body;
  const popUp = shown.popUpOver(body.key);
  return popUp === null ? body : { ...body, popUp };
}

/** What a browser screen shows in its phase. */
export function screenBody(phase: ScreenPhase, shown: ScreenBodyInputs): BodyDescription {
  const { pageTexts, colors } = shown;
  switch (phase.kind) {
    case 'awaitingConnectivity':
      return { kind: 'blank', backgroundColor: colors.background };
    case 'offline':
      return offlinePage(
        pageTexts,
        () => shown.retryConnection(),
        withPopUp(phase.webView?.body ?? null, shown),
        colors,
      );
    case 'errorPage':
      return errorPage(
        pageTexts,
        phase.failure,
        withPopUp(phase.webView?.body ?? null, shown),
        () => {
          shown.retryPage();
          return Promise.resolve();
        },
        colors,
      );
    case 'webView': {
      const bar = progressBarOf(shown.progress, phase.body.key, shown.primaryColor);
      const body = withPopUp(phase.body, shown);
      return bar === null ? body : { ...body, loadProgress: bar };
    }
  }
}
