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
      return kind;
    },
    onConnectivityChanged(listener) {
      // netinfo reports the current state first; only later differences are changes.
      let last: ConnectionKind | null | undefined;
      const unsubscribe = netInfo.addEventListener((state) => {
        const kind = connectionKindOfState(state);
        const isFirst = last === undefined;
        if (kind === last) return;
        last = kind;
        if (!isFirst && kind !== null) listener(kind);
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
