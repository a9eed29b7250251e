import type { Logs, OfflineBody } from '@tavo/core';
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

/** The offline page: heading, message and a refresh icon, centred on the page's colour. */
export function OfflineBodyView({ body }: { readonly body: OfflineBody }) {
  const { logs } = useRenderHost();
  return (
    <View style={[styles.page, { backgroundColor: body.backgroundColor }]}>
      <Text style={[styles.line, nativeTextStyle(body.heading.style)]}>{body.heading.text}</Text>
      <Text style={[styles.line, nativeTextStyle(body.message.style)]}>{body.message.text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        hitSlop={12}
        onPress={() => {
          retry(body.retry.onTap, logs);
        }}
        style={styles.retry}
        testID="offline-retry"
      >
        <Image source={refreshIcon} style={styles.icon} />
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
