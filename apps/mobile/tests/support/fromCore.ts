// The core's own pieces, by path (its testing index pulls in vitest), so the tests render and
// map what the core really hands this host rather than copies of it.
export { webViewOptions } from '../../../../packages/core/src/browser/webViewOptions';
export { offlinePage } from '../../../../packages/core/src/connectivity/offlinePage';
export { localNotificationSettings } from '../../../../packages/core/src/notifications/localNotificationSettings';
export { inertWebViewHandlers } from '../../../../packages/core/testing/fakes/inertWebViewHandlers';
export { pageHeightScript } from '../../../../packages/core/src/browser/pageHeightScript';
export { errorPage } from '../../../../packages/core/src/browser/errorPage';
