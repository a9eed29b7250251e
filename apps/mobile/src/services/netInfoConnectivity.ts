import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { PlatformError, type ConnectionKind, type ConnectivityService } from '@tavo/core';
import { connectionKindOfState } from './connectionKinds';

/** What the adapter reads of a netinfo state. */
export type NetInfoReading = Pick<NetInfoState, 'type' | 'isConnected'>;

export interface NetInfoApi {
  fetch(): Promise<NetInfoReading>;
  addEventListener(listener: (state: NetInfoReading) => void): () => void;
}

/** The connectivity service on @react-native-community/netinfo. */
export function netInfoConnectivity(netInfo: NetInfoApi = NetInfo): ConnectivityService {
  // What the latest check answered: the kind a new listener's callers already know.
  let lastChecked: ConnectionKind | undefined;
  return {
    async checkConnectivity() {
      const state = await netInfo.fetch();
      const kind = connectionKindOfState(state);
      if (kind === null) {
        throw new PlatformError(
          'unknown',
          `netinfo cannot tell the connection yet (${state.type})`,
        );
      }
      lastChecked = kind;
      return kind;
    },
    onConnectivityChanged(listener) {
      // netinfo calls a new listener with its latest state first. That state is news only
      // where it differs from what the latest check answered (a drop just after the check);
      // with no check answered yet, it is where changes start from.
      let last: ConnectionKind | null | undefined = lastChecked;
      let heardFirst = false;
      const unsubscribe = netInfo.addEventListener((state) => {
        const kind = connectionKindOfState(state);
        const known = heardFirst || last !== undefined;
        heardFirst = true;
        if (kind === last) return;
        last = kind;
        if (known && kind !== null) listener(kind);
      });
      let cancelled = false;
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          unsubscribe();
        },
      };
    },
  };
}
