import type { PageDescription } from '@tavo/core';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BodyView } from './BodyView';

export interface PageViewProps {
  readonly page: PageDescription;
  readonly visible: boolean;
  readonly accentColor: string;
  readonly testID?: string;
}

/**
 * One full-screen page. Its zero-height top bar only asks for the system bar style: the bars
 * lie over the app (edge to edge), so the page paints their areas in the bars' colours.
 */
export function PageView({ page, visible, accentColor, testID }: PageViewProps) {
  const insets = useSafeAreaInsets();
  const style = page.systemBarStyle;
  return (
    <View
      style={[StyleSheet.absoluteFill, visible ? styles.shown : styles.covered]}
      pointerEvents={visible ? 'auto' : 'none'}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!visible}
      testID={testID}
    >
      {visible && (
        <>
          <StatusBar style={style.statusBarIcons} />
          {/* The style names the buttons, as the status bar's does (NavigationBarModule.kt). */}
          <NavigationBar style={style.navigationBarIcons} />
        </>
      )}
      <View style={{ height: insets.top, backgroundColor: style.statusBarColor }} />
      <View
        // The keyboard is the web view's: the patched RNCWebViewWrapper.kt (Android) keeps it
        // clear of the keyboard as its height changes; iOS's web view moves its own content.
        style={styles.body}
        testID={testID === undefined ? undefined : `${testID}-body`}
      >
        <BodyView body={page.body} accentColor={accentColor} visible={visible} />
      </View>
      <View style={{ height: insets.bottom, backgroundColor: style.navigationBarColor }} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Covered pages stay mounted with their state (and their web views); only the top one shows.
  // Not display "none": React Native leaves hidden views out of the native tree
  // (ReactCommon/react/renderer/mounting/internal/sliceChildShadowNodeViewPairs.cpp), which
  // would destroy a covered page's web view and its history on iOS.
  shown: { opacity: 1 },
  covered: { opacity: 0 },
  body: { flex: 1 },
});
