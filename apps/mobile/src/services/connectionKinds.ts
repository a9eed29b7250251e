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

/** A network that is there but carries no traffic is no connection. */
export function connectionKindOfState(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionKind | null {
  if (state.isConnected === false) return 'none';
  return connectionKindOf[state.type];
}
