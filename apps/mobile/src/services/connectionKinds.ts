import type { NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind } from '@tavo/core';

type NetInfoKind = NetInfoState['type'];

/**
 * Each netinfo kind as one of the core's four; null where netinfo cannot tell yet. Kinds the
 * core does not know but that carry traffic count as mobile, the ordinary connection: the
 * app shows pages and registers for push messages on them (see the README's table).
 */
export const connectionKindOf: Readonly<Record<NetInfoKind, ConnectionKind | null>> = {
  none: 'none',
  unknown: null,
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  wimax: 'mobile',
  bluetooth: 'mobile',
  vpn: 'mobile',
  other: 'mobile',
};

/**
 * A network that is there but carries no traffic is no connection. An unknown kind is "cannot
 * tell yet" whatever its isConnected says: Android's netinfo starts at UNKNOWN and reports it
 * as not connected (ConnectivityReceiver.java: isConnected is false for NONE and UNKNOWN).
 */
export function connectionKindOfState(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionKind | null {
  const kind = connectionKindOf[state.type];
  if (kind === null) return null;
  return state.isConnected === false ? 'none' : kind;
}
