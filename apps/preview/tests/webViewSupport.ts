import {
  resolveBuildSettings,
  SharedFileHandOvers,
  type BuildSettingsInput,
  type WebViewBody,
  type WebViewHandlers,
  type WebViewOptions,
} from '@tavo/core';
import { FakePullToRefresh, webViewOptions } from '@tavo/core/testing';
import type { BrowserContext } from 'playwright-core';
import { sharedDemoSite } from '../src/device/sharedResources.js';
import { defaultPosition } from '../src/device/previewDevice.js';
import type { Activity } from '../src/host/activity.js';
import { FailurePlan } from '../src/services/failurePlan.js';
import { silentOutput } from '../src/services/hostOutput.js';
import { PreviewLogs } from '../src/services/previewLogs.js';
import { OriginPermissions } from '../src/webView/originPermissions.js';
import { PageBindings } from '../src/webView/pageBindings.js';
import type { WebViewDependencies } from '../src/webView/previewWebView.js';

/** A body that shows `url` with the given handlers and options, and no pull-to-refresh. */
export const pageBody = (
  url: string,
  handlers: WebViewHandlers,
  options: WebViewOptions = webViewOptions,
): WebViewBody => ({
  kind: 'web',
  key: 1,
  initialUrl: url,
  options,
  pullToRefresh: new FakePullToRefresh({ enabled: false, onRefresh: () => Promise.resolve() }),
  handlers,
  loadProgress: null,
});

/**
 * What a device gives each of its web views, in a context of the test's own, for the demo
 * site with `settings` beside its address.
 */
export async function webViewDependencies(
  context: BrowserContext,
  activity: Activity,
  settings: Omit<BuildSettingsInput, 'siteBaseUrl'> = {},
): Promise<WebViewDependencies> {
  const browser = context.browser();
  if (!browser) throw new Error('A context of a launched browser has one');
  const resolved = resolveBuildSettings(
    { siteBaseUrl: (await sharedDemoSite()).siteBaseUrl, ...settings },
    { allowLoopbackHttp: true },
  );
  return {
    context,
    settings: resolved,
    activity,
    logs: new PreviewLogs(silentOutput),
    output: silentOutput,
    failures: new FailurePlan(),
    sharedFiles: new SharedFileHandOvers(),
    permissions: new OriginPermissions(browser, context, defaultPosition),
    indicatorColor: resolved.primaryColor,
    os: 'android',
    bindings: await PageBindings.expose(context),
  };
}
