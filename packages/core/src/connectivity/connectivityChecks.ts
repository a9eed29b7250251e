import type { ConnectionKind, ConnectivityService } from '../platform/connectivity.js';

/** Push registration needs mobile data or Wi-Fi; Ethernet alone does not count. */
const countsAsOnline = (kind: ConnectionKind): boolean => kind === 'mobile' || kind === 'wifi';

/** Whether the device is on mobile data or Wi-Fi now. Errors of the service pass to the caller. */
export async function checkConnectivity(connectivity: ConnectivityService): Promise<boolean> {
  return countsAsOnline(await connectivity.checkConnectivity());
}

/** A kind of connection the screen shows the web view for. */
export type ConnectedKind = Exclude<ConnectionKind, 'none'>;

/** The screen shows the web view for every kind but none. */
export const showsWebView = (kind: ConnectionKind): kind is ConnectedKind => kind !== 'none';
