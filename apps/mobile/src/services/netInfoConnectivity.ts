import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { PlatformError, type ConnectionKind, type ConnectivityService } from '@tavo/core';
import { connectionKindOfState } from './connectionKinds';

/** What the adapter reads of a netinfo state. */
export type NetInfoReading = Pick<NetInfoState, 'type' | 'isConnected'>;

export interface NetInfoApi {
  fetch(): Promise<NetInfoReading>;
  addEventListener(listener: (state: NetInfoReading) => void): () => void;
}

/** How long a check waits for netinfo to tell the connection, when it cannot yet. */
export const firstKnownStateLimitMs = 5000;

/** The first state netinfo can tell the connection from, or null after the limit. */
function firstKnownKind(netInfo: NetInfoApi, limitMs: number): Promise<ConnectionKind | null> {
  return new Promise((resolve) => {
    let settled = false;
    // netinfo may call a new listener at once, before its unsubscribe function is returned.
    let unsubscribe: (() => void) | null = null;
    const settle = (kind: ConnectionKind | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(kind);
    };
    const timer = setTimeout(() => {
      settle(null);
    }, limitMs);
    const isSettled = (): boolean => settled;
    unsubscribe = netInfo.addEventListener((state) => {
      const kind = connectionKindOfState(state);
      if (kind !== null) settle(kind);
    });
    if (isSettled()) unsubscribe();
  });
}

/** The connectivity service on @react-native-community/netinfo. */
export function netInfoConnectivity(
  netInfo: NetInfoApi = NetInfo,
  knownStateLimitMs = firstKnownStateLimitMs,
): ConnectivityService {
  // What the latest check answered: the kind a new listener's callers already know.
  let lastChecked: ConnectionKind | undefined;
  return {
    async checkConnectivity() {
      const state = await netInfo.fetch();
      // "Cannot tell yet" (netinfo's first state on Android): the next state that tells, within
      // a limit, rather than an answer of none that would keep the offline page up.
      const kind =
        connectionKindOfState(state) ?? (await firstKnownKind(netInfo, knownStateLimitMs));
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
