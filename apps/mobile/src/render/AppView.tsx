import type { AppDescription, RunningApp } from '@tavo/core';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageView } from './PageView';

/** The description of the running app, rendered again after every change the core reports. */
function useDescription(app: RunningApp): AppDescription {
  const [description, setDescription] = useState(() => app.describe());
  useEffect(() => {
    setDescription(app.describe());
    return app.onChange(() => {
      setDescription(app.describe());
    });
  }, [app]);
  return description;
}

/** The navigator's stack, full screen: every route stays mounted, the last one is visible. */
export function AppView({ app }: { readonly app: RunningApp }) {
  const description = useDescription(app);
  const { routes, theme } = description;
  return (
    <View style={styles.stack} testID="app">
      {routes.map((route, index) => (
        <PageView
          key={route.id}
          page={route.page}
          visible={index === routes.length - 1}
          accentColor={theme.primaryColor}
          testID={`page-${route.id}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#FFFFFF' },
});
