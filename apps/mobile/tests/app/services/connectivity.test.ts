import { NetInfoStateType as Kind } from '@react-native-community/netinfo';
import type { ConnectionKind } from '@tavo/core';
import { connectionKindOfState } from '../../../src/services/connectionKinds';
import {
  netInfoConnectivity,
  type NetInfoApi,
  type NetInfoReading,
} from '../../../src/services/netInfoConnectivity';

const state = (type: Kind, isConnected: boolean | null = true) => ({ type, isConnected });

describe('netinfo kinds', () => {
  it.each<[Kind, ConnectionKind | null]>([
    [Kind.none, 'none'],
    [Kind.unknown, null],
    [Kind.wifi, 'wifi'],
    [Kind.cellular, 'mobile'],
    [Kind.ethernet, 'ethernet'],
    [Kind.wimax, 'mobile'],
    [Kind.bluetooth, 'mobile'],
    [Kind.vpn, 'mobile'],
    [Kind.other, 'mobile'],
  ])('%s is %s', (type, kind) => {
    expect(
      connectionKindOfState(state(type, type === Kind.unknown ? null : type !== Kind.none)),
    ).toBe(kind);
  });

  it('counts a network that carries no traffic as none, whatever its kind', () => {
    expect(connectionKindOfState(state(Kind.wifi, false))).toBe('none');
  });

  // ConnectivityReceiver.java: Android's first state is UNKNOWN with isConnected false.
  it("reads Android's first state, unknown and not connected, as cannot tell yet", () => {
    expect(connectionKindOfState(state(Kind.unknown, false))).toBeNull();
  });
});

describe('the connectivity service', () => {
  function service(states: readonly ReturnType<typeof state>[]) {
    const listeners: ((next: NetInfoReading) => void)[] = [];
    const api: NetInfoApi = {
      fetch: () => Promise.resolve(states[0] ?? state(Kind.unknown, null)),
      addEventListener: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    return {
      api,
      connectivity: netInfoConnectivity(api),
      push: (value: ReturnType<typeof state>) => {
        for (const listener of [...listeners]) listener(value);
      },
      listeners,
    };
  }

  it('answers the current kind, and fails as a platform error while netinfo cannot tell', async () => {
    await expect(service([state(Kind.cellular)]).connectivity.checkConnectivity()).resolves.toBe(
      'mobile',
    );
    await expect(
      netInfoConnectivity(service([state(Kind.unknown, false)]).api, 0).checkConnectivity(),
    ).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'unknown',
    });
  });

  it('waits, while netinfo cannot tell, for the first state that tells', async () => {
    const { connectivity, push, listeners } = service([state(Kind.unknown, false)]);
    const answer = connectivity.checkConnectivity();
    await Promise.resolve();
    push(state(Kind.unknown, false));
    push(state(Kind.wifi));
    await expect(answer).resolves.toBe('wifi');
    expect(listeners).toHaveLength(0);
  });

  it('reports changes only: not the state netinfo reports first, nor repeats', () => {
    const { connectivity, push, listeners } = service([]);
    const kinds: ConnectionKind[] = [];
    const subscription = connectivity.onConnectivityChanged((kind) => kinds.push(kind));
    push(state(Kind.wifi));
    push(state(Kind.wifi));
    push(state(Kind.none, false));
    push(state(Kind.unknown, null));
    push(state(Kind.cellular));
    subscription.cancel();
    subscription.cancel();
    push(state(Kind.none, false));
    expect(kinds).toEqual([Kind.none, 'mobile']);
    expect(listeners).toHaveLength(0);
  });
});
