import type { BodyDescription } from '@tavo/core';
import { View } from 'react-native';
import { ErrorBodyView } from './ErrorBodyView';
import { OfflineBodyView } from './OfflineBodyView';
import { WebViewBodyView } from './WebViewBodyView';

export interface BodyViewProps {
  readonly body: BodyDescription;
  readonly accentColor: string;
  /** False while another page covers this one. */
  readonly visible?: boolean;
}

/** A page's body: blank, the offline or error page, or a web view keyed by its identity. */
export function BodyView({ body, accentColor, visible = true }: BodyViewProps) {
  switch (body.kind) {
    case 'blank':
      return (
        <View style={{ flex: 1, backgroundColor: body.backgroundColor }} testID="blank-body" />
      );
    case 'offline':
      return <OfflineBodyView body={body} />;
    case 'error':
      return <ErrorBodyView body={body} />;
    case 'web':
      return (
        <WebViewBodyView key={body.key} body={body} accentColor={accentColor} visible={visible} />
      );
  }
}
