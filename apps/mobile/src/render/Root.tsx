import { useFonts } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RunningAppSlot } from '../toolkit/runningAppSlot';
import { AppView } from './AppView';
import { bundledFonts } from './fonts';
import { RenderHostProvider, type RenderHost } from './hostContext';

export interface RootProps {
  readonly slot: RunningAppSlot;
  readonly host: RenderHost;
}

/** The root component: white until the core runs the app, then the app's pages. */
export function Root({ slot, host }: RootProps) {
  // Text renders in the system font until the bundled font has loaded; nothing waits for it.
  const [, fontError] = useFonts(bundledFonts);
  const app = useSyncExternalStore(
    (listener) => slot.subscribe(listener),
    () => slot.current,
  );
  useEffect(() => {
    if (fontError) host.logs.console(`The offline page's font did not load: ${String(fontError)}`);
  }, [fontError, host.logs]);
  return (
    <SafeAreaProvider>
      <RenderHostProvider value={host}>
        {app ? <AppView app={app} /> : <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}
      </RenderHostProvider>
    </SafeAreaProvider>
  );
}
