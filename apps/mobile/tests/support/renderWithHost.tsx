import { defaultSettings } from '@tavo/core';
import { PermissionDialogs } from '../../src/services/permissionDialogs';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RenderHostProvider, type RenderHost } from '../../src/render/hostContext';
import { geolocationSpy } from './geolocationSpy';
import { recordingLogs } from './recordingLogs';

export function testHost(
  overrides: Partial<RenderHost> = {},
): RenderHost & { logs: ReturnType<typeof recordingLogs> } {
  return {
    os: 'android',
    settings: {
      siteBaseUrl: 'https://tavo.example/',
      bridgeName: 'tavo',
      trustedOrigins: ['https://tavo.example'],
      appLinkHosts: ['tavo.example'],
      locationEnabled: true,
      whatsAppWebHost: defaultSettings.whatsAppWebHost,
      mapsWebPrefix: defaultSettings.mapsWebPrefix,
      otherSitesOpenIn: defaultSettings.otherSitesOpenIn,
      signInPages: defaultSettings.signInPages,
    },
    geolocation: geolocationSpy().service,
    permissionDialogs: new PermissionDialogs(),
    ...overrides,
    logs: recordingLogs(),
  };
}

/** Render a renderer the way the root does, inside the safe area and host providers. */
export function renderWithHost(element: ReactElement, host: RenderHost) {
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider>
      <RenderHostProvider value={host}>{child}</RenderHostProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(element));
  return {
    ...result,
    rerender: (next: ReactElement) => {
      result.rerender(wrap(next));
    },
  };
}
