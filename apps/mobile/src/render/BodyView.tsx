import type { BodyDescription, ErrorBody, OfflineBody, WebViewBody } from '@tavo/core';
import { StyleSheet, View } from 'react-native';
import { ErrorBodyView } from './ErrorBodyView';
import { LoadProgressBarView } from './LoadProgressBarView';
import { OfflineBodyView } from './OfflineBodyView';
import { WebViewBodyView } from './WebViewBodyView';

export interface BodyViewProps {
  readonly body: BodyDescription;
  readonly accentColor: string;
  /** False while another page covers this one. */
  readonly visible?: boolean;
}

interface WebViewWithCoverProps {
  readonly webView: WebViewBody;
  readonly cover: ErrorBody | OfflineBody | null;
  readonly accentColor: string;
  /** False while another page covers this one. */
  readonly visible: boolean;
}

/**
 * A web view, and the error or offline page when one stands over it. Both cases are the same tree, so
 * that the web view (keyed by its identity) stays mounted, with its history, under the page.
 */
function WebViewWithCover({ webView, cover, accentColor, visible }: WebViewWithCoverProps) {
  const hidden = cover !== null;
  return (
    <View style={styles.fill} testID="web-view-body">
      <View
        style={styles.fill}
        pointerEvents={hidden ? 'none' : 'auto'}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
      >
        <WebViewBodyView
          key={webView.key}
          body={webView}
          accentColor={accentColor}
          visible={visible && !hidden}
        />
      </View>
      {webView.loadProgress && !hidden ? <LoadProgressBarView bar={webView.loadProgress} /> : null}
      {cover ? (
        <View style={StyleSheet.absoluteFill} testID={`${cover.kind}-cover`}>
          {cover.kind === 'error' ? (
            <ErrorBodyView body={cover} />
          ) : (
            <OfflineBodyView body={cover} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** A page's body: blank, the offline or error page, or a web view keyed by its identity. */
export function BodyView({ body, accentColor, visible = true }: BodyViewProps) {
  switch (body.kind) {
    case 'blank':
      return (
        <View style={{ flex: 1, backgroundColor: body.backgroundColor }} testID="blank-body" />
      );
    case 'offline':
    case 'error':
      return body.webView ? (
        <WebViewWithCover
          webView={body.webView}
          cover={body}
          accentColor={accentColor}
          visible={visible}
        />
      ) : body.kind === 'error' ? (
        <ErrorBodyView body={body} />
      ) : (
        <OfflineBodyView body={body} />
      );
    case 'web':
      return (
        <WebViewWithCover webView={body} cover={null} accentColor={accentColor} visible={visible} />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
