import { PlatformError, toJsonValue, type WebViewController } from '@tavo/core';
import type { PlatformCallName } from '@tavo/core/testing';
import type { CDPSession, Page } from 'playwright-core';
import type { Activity } from '../host/activity.js';
import type { FailurePlan } from '../services/failurePlan.js';
import type { HostOutput } from '../services/hostOutput.js';
import type { AppNavigations } from './appNavigations.js';
import { runAppScript } from './appScript.js';
import { appNavigationFailureLine } from './loadLines.js';
import { gone, type PageLiveness } from './pageLiveness.js';
import type { ScriptBridge } from './scriptBridge.js';
import type { WebViewHistory } from './webViewHistory.js';

export interface ControllerDependencies {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly activity: Activity;
  readonly output: HostOutput;
  readonly failures: FailurePlan;
  readonly liveness: PageLiveness;
  readonly history: WebViewHistory;
  readonly appNavigations: AppNavigations;
  readonly bridge: ScriptBridge;
  /** What the web view shows now: the committed URL, or the failed one behind an error page. */
  url(): string | null;
  /** Closed, dead or still warm: every operation fails as the web view gone. */
  inactive(): boolean;
}

/** The engine's error for a script whose document was replaced before it returned. */
const isPageGone = (error: unknown): boolean =>
  error instanceof Error &&
  /Execution context was destroyed|Inspected target navigated or closed/.test(error.message);

const navigation = { waitUntil: 'commit' } as const;

/**
 * The app's handle on a web view. Every operation is tracked until it settles, fails as the
 * web view gone once it is closed or dead (also when it dies during the operation), and can
 * be made to fail by the device's failure plan.
 */
export function createController(deps: ControllerDependencies): WebViewController {
  const { page, liveness } = deps;
  const live = <T>(call: PlatformCallName, work: () => Promise<T>): Promise<T> =>
    deps.activity.track(
      call,
      (async () => {
        if (deps.inactive()) throw gone();
        deps.failures.check(call);
        try {
          return await liveness.answered(call, work());
        } catch (error) {
          throw deps.inactive() ? gone() : error;
        }
      })(),
    );
  /** A load that fails is reported through the load error event, as on a phone. */
  const appNavigation = async (navigate: () => Promise<unknown>): Promise<void> => {
    try {
      await navigate();
    } catch (error) {
      if (deps.inactive()) throw gone();
      const line = appNavigationFailureLine(error);
      if (line !== null) deps.output.print(line);
    }
  };
  return {
    canGoBack: () => live('webView.canGoBack', () => deps.history.canGoBack()),
    goBack: () =>
      live('webView.goBack', async () => {
        await appNavigation(() => deps.history.goBack());
      }),
    reload: () =>
      live('webView.reload', () =>
        appNavigation(() => deps.appNavigations.run('reload', null, () => page.reload(navigation))),
      ),
    getUrl: () => live('webView.getUrl', () => Promise.resolve(deps.url())),
    loadUrl: (url) =>
      live('webView.loadUrl', async () => {
        if (!URL.canParse(url)) throw new PlatformError('invalidUrl', `Not a URL: ${url}`);
        await appNavigation(() =>
          deps.appNavigations.run('load', url, () => page.goto(url, navigation)),
        );
      }),
    evaluateJavascript: (source) =>
      live('webView.evaluateJavascript', async () => {
        try {
          return toJsonValue(await runAppScript(deps.cdp, source));
        } catch (error) {
          // The page went away under the script: its result is gone with it.
          if (isPageGone(error)) throw new PlatformError('pageGone', 'The page went away');
          throw error;
        }
      }),
    addJavaScriptHandler: (name, handler) => {
      deps.bridge.register(name, handler);
    },
  };
}
