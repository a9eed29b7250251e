export type * from './device.js';
export { demoSite } from './demoSite.js';
export {
  createMemoryDevice,
  demoFakeSite,
  memorySiteBaseUrl,
  type MemoryDevice,
} from './memoryDevice.js';
export {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from './memoryPlatform.js';
export { MemoryHost } from './memoryHost.js';
export { CallPlan, failureFor, type HeldCall, type RecordedCall } from './fakes/callPlan.js';
export { FakeWebView, FakePullToRefresh, emptySite, type FakeSite } from './fakes/fakeWebView.js';
export { drawnColorsOf, noticeOf, screenSnapshot } from './screenSnapshot.js';
export { inertWebViewHandlers } from './fakes/inertWebViewHandlers.js';
export { unusedWebViewController } from './fakes/unusedWebViewController.js';

// The core's own builders of what a host is handed, so that a host's tests render and map the
// real thing rather than copies of it; and the link decision alone, for measuring it.
export { webViewOptions } from '../src/browser/webViewOptions.js';
export { errorPage, loadFailure } from '../src/browser/errorPage.js';
export { pageHeightScript } from '../src/browser/pageHeightScript.js';
export { routeLink } from '../src/browser/linkRouting/routeLink.js';
export { offlinePage } from '../src/connectivity/offlinePage.js';
export { localNotificationSettings } from '../src/notifications/localNotificationSettings.js';
export { coreLoadsFromEveryPage, loadTheCoreRefuses } from './nativeLoadAgreement.js';
