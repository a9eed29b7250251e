import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { RefreshControlState } from '../../webView/refreshControlState';

export interface PullToRefreshFrameProps {
  readonly pull: RefreshControlState;
  readonly refreshing: boolean;
  /** Whether the page is scrolled to its top. */
  readonly pageAtTop: boolean;
  /** Colour of the pull-to-refresh indicator (the theme's primary colour). */
  readonly accentColor: string;
  readonly children: ReactNode;
}

/** The web view inside a scroll view whose refresh control is the core's indicator. */
export function PullToRefreshFrame({
  pull,
  refreshing,
  pageAtTop,
  accentColor,
  children,
}: PullToRefreshFrameProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      // iOS scrolls to the top on a status bar tap only when exactly one scroll view on screen
      // has scrollsToTop (UIScrollView; RCTScrollView.m passes the prop on): the web view's own.
      scrollsToTop={false}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          // Android's control would otherwise take every downward drag, also mid-page.
          enabled={pull.settings.enabled && pageAtTop}
          onRefresh={() => {
            pull.pulled();
          }}
          colors={[accentColor]}
          tintColor={accentColor}
          testID="pull-to-refresh"
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
