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
export { allScenarios } from './scenarios/index.js';
export * from './robustness/index.js';
export { noticeOf, screenSnapshot } from './screenSnapshot.js';
export { inertWebViewHandlers } from './fakes/inertWebViewHandlers.js';
export { unusedWebViewController } from './fakes/unusedWebViewController.js';
