import type { BuildSettings, GeolocationService, Logs, OperatingSystem } from '@tavo/core';
import { createContext, useContext } from 'react';
import type { PermissionDialogs } from '../services/permissionDialogs';

/** What the renderers need besides the descriptions: the platform, logs, settings, location. */
export interface RenderHost {
  readonly os: OperatingSystem;
  readonly logs: Logs;
  readonly settings: Pick<
    BuildSettings,
    | 'bridgeName'
    | 'trustedOrigins'
    | 'locationEnabled'
    // What the native load table is derived from, with the trusted origins.
    | 'whatsAppWebHost'
    | 'mapsWebPrefix'
    | 'otherSitesOpenIn'
    | 'appLinkHosts'
    | 'signInPages'
    | 'siteBaseUrl'
  >;
  /** Serves trusted pages' location reads on iOS. */
  readonly geolocation: GeolocationService;
  /** The app's permission dialogs, one at a time; the web view's requests take their turn. */
  readonly permissionDialogs: PermissionDialogs;
}

const HostContext = createContext<RenderHost | null>(null);

export const RenderHostProvider = HostContext.Provider;

export function useRenderHost(): RenderHost {
  const host = useContext(HostContext);
  if (!host) throw new Error('Renderers need a RenderHostProvider above them');
  return host;
}
