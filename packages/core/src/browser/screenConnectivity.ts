import type { ConnectionKind } from '../platform/connectivity.js';
import { isPlatformError } from '../platform/errors.js';
import type { ScreenBack } from './back/screenBack.js';
import type { BrowserScreen } from './browserScreen.js';
import {
  appNavigationStarted,
  connectivityApplied,
  connectivityCheckFailed,
} from './screenPhase.js';

/** A browser screen's connection: the checks it makes, and each answer applied to its phase. */
export class ScreenConnectivity {
  constructor(
    private readonly screen: BrowserScreen,
    private readonly back: ScreenBack,
  ) {}

  /** Query the current connection kind once and apply it. */
  async check(): Promise<void> {
    const { screen } = this;
    const { runWide, settings, logs } = screen.services;
    let kind: ConnectionKind;
    try {
      kind = await runWide.connectivity.checkConnectivity();
    } catch (error) {
      // A first check that fails, however it fails, ends the wait (`connectivityCheckFailed`).
      if (screen.mounted()) {
        const newWebView = () => screen.newWebView();
        screen.enter(connectivityCheckFailed(screen.phase(), newWebView, settings.offlinePage));
      }
      if (!isPlatformError(error)) throw error;
      logs.console(String(error));
      return;
    }
    if (!screen.mounted()) return;
    this.apply(kind);
  }

  /** A connection kind applied to the phase (see `connectivityApplied`). */
  apply(kind: ConnectionKind): void {
    const { screen } = this;
    const phase = screen.phase();
    const next = connectivityApplied(
      phase,
      kind,
      () => screen.newWebView(),
      screen.services.settings.offlinePage,
    );
    // An offline page without a web view under it: earlier pages are not walked back to.
    if (next.kind === 'offline' && next.webView === null) this.back.webViewsDropped();
    screen.enter(next);
    // Uncovered as it was: only what failed to load meanwhile (or a link that came) loads.
    if (next.kind !== 'webView') return;
    const controller = next.controller;
    if (phase.kind === 'offline' && phase.webView?.body.key === next.body.key && controller) {
      const url = phase.loadOnReturn;
      if (url !== null) {
        screen.update(appNavigationStarted(next, url));
        screen.start(controller.loadUrl(url));
      }
    }
  }
}
