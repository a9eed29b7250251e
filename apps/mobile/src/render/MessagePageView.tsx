import type { Logs, MessagePage } from '@tavo/core';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import refreshIcon from '../../assets/refresh.png';
import { nativeTextStyle } from './fonts';
import { useRenderHost } from './hostContext';

function retry(onTap: () => Promise<void>, logs: Logs): void {
  onTap().then(
    () => undefined,
    (error: unknown) => {
      logs.uncaught(error);
    },
  );
}

export interface MessagePageViewProps {
  readonly page: MessagePage;
  readonly retryTestID: string;
}

/**
 * A page of the app's own: heading, message, the small print under it if any, and a refresh
 * icon, centred on its colour.
 */
export function MessagePageView({ page, retryTestID }: MessagePageViewProps) {
  const { logs } = useRenderHost();
  return (
    <View
      style={[styles.page, { backgroundColor: page.backgroundColor }]}
      testID={`${retryTestID}-page`}
    >
      <Text style={[styles.line, nativeTextStyle(page.heading.style)]}>{page.heading.text}</Text>
      <Text style={[styles.line, nativeTextStyle(page.message.style)]}>{page.message.text}</Text>
      {page.detail && (
        <Text style={[styles.line, nativeTextStyle(page.detail.style)]} testID="page-detail">
          {page.detail.text}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        hitSlop={12}
        onPress={() => {
          retry(page.retry.onTap, logs);
        }}
        style={styles.retry}
        testID={retryTestID}
      >
        <Image
          source={refreshIcon}
          style={[styles.icon, { tintColor: page.retry.color }]}
          testID={`${retryTestID}-icon`}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  line: { textAlign: 'center', marginBottom: 8 },
  retry: { marginTop: 8, padding: 8 },
  icon: { width: 36, height: 36 },
});
