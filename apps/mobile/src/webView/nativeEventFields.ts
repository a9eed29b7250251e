/**
 * The fields the app reads of each event of the library's native component, named as in its
 * codegen spec (react-native-webview/src/RNCWebViewNativeComponent.ts, as patched). React
 * Native's new architecture carries an event in a struct generated from that spec, which iOS
 * fills field by field (RNCWebView.mm): a field missing from either never reaches JavaScript.
 * `check.sh events` runs the codegen on the spec and fails on any field listed here that the
 * struct or RNCWebView.mm leaves out. Fields the library's types leave out are read with
 * `eventField`, which takes only names listed here.
 */
export const nativeEventFieldsRead = {
  onShouldStartLoadWithRequest: [
    'url',
    'isTopFrame',
    'navigationType',
    'isRedirect',
    'redirectedFrom',
    'windowId',
    'opensWindow',
    'openedWithoutGesture',
  ],
  onLoadingStart: ['url', 'canGoBack', 'sameDocument', 'windowId'],
  onLoadingFinish: ['url', 'canGoBack', 'sameDocument', 'windowId'],
  onLoadingError: ['url', 'code', 'description', 'domain', 'windowId'],
  onLoadingProgress: ['progress', 'windowId'],
  onMessage: ['data', 'url', 'windowId'],
  onFileDownload: ['downloadUrl', 'isTopFrame', 'handedToSystem', 'mimeType'],
  onRenderProcessGone: ['didCrash', 'unresponsive', 'windowId'],
  onScroll: ['contentOffset'],
  onPermissionRequest: ['permissions', 'purpose', 'origin', 'lockIdentifier'],
  onCloseWindow: ['windowId'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type NativeEventName = keyof typeof nativeEventFieldsRead;

/** A field of a native event that the library's types leave out; unknown until checked. */
export function eventField<E extends NativeEventName>(
  _event: E,
  nativeEvent: object,
  field: (typeof nativeEventFieldsRead)[E][number],
): unknown {
  return Reflect.get(nativeEvent, field);
}
