import type { Subscription } from './errors.js';

/** The kind of connection the device is on. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet';

/** The platform's connectivity service. */
export interface ConnectivityService {
  /** The current connection kind. Fails with a PlatformError when the service cannot tell. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Every later change of the connection kind, in order. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Subscription;
}
