import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

/** What a test sees of one mounted web view: its latest props and the commands it received. */
export interface FakeWebView {
  props: Readonly<Record<string, unknown>>;
  readonly injected: string[];
  readonly commands: string[];
  mounted: boolean;
}

/** Every web view mounted since the last reset, in mounting order. */
export const webViews: FakeWebView[] = [];

export function resetWebViews(): void {
  webViews.length = 0;
}

/** Call one of the web view's props with `argument`, as the library would. */
export function call(view: FakeWebView | undefined, prop: string, argument: object): unknown {
  const handler = view?.props[prop];
  if (typeof handler !== 'function') throw new Error(`The web view has no ${prop}`);
  const result: unknown = Reflect.apply(handler, undefined, [argument]);
  return result;
}

/** Fire one of the web view's event props with a native event, as the native view would. */
export function fire(view: FakeWebView | undefined, prop: string, nativeEvent: object): unknown {
  return call(view, prop, { nativeEvent });
}

/** A stand-in for react-native-webview's component: no native view, same props and ref methods. */
const WebView = forwardRef<unknown, Readonly<Record<string, unknown>>>(
  function WebView(props, ref) {
    const record = useRef<FakeWebView | null>(null);
    if (!record.current) {
      record.current = { props, injected: [], commands: [], mounted: true };
      webViews.push(record.current);
    }
    const view = record.current;
    view.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => view.injected.push(script),
      goBack: () => view.commands.push('goBack'),
      reload: () => view.commands.push('reload'),
    }));
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    return <View testID={typeof props['testID'] === 'string' ? props['testID'] : undefined} />;
  },
);

export default WebView;
