import type { LoadProgressBar } from '@tavo/core';
import { StyleSheet, View } from 'react-native';

/** A thin bar across the top of the web view, as wide as the page's load has come. */
export function LoadProgressBarView({ bar }: { readonly bar: LoadProgressBar }) {
  return (
    <View
      style={[styles.bar, { width: `${bar.percent}%`, backgroundColor: bar.color }]}
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: bar.percent }}
      testID="load-progress-bar"
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: 3 },
});
