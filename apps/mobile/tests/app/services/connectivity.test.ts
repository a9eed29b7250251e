import type { NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind } from '@tavo/core';
import { connectionKindOfState } from '../../../src/services/connectionKinds';
import {
  netInfoConnectivity,
  type NetInfoApi,
  type NetInfoReading,
} from '../../../src/services/netInfoConnectivity';

type Kind = NetInfoState['type'];
const state = (type: Kind, isConnected: boolean | null = true) => ({ type, isConnected });

describe('netinfo kinds', () => {
  it.each<[Kind, ConnectionKind | null]>([
    ['none', 'none'],
    ['unknown', null],
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['wimax', 'mobile'],
    ['bluetooth', 'mobile'],
    ['vpn', 'mobile'],
    ['other', 'mobile'],
  ])('%s is %s', (type, kind) => {
    expect(connectionKindOfState(state(type, type === 'unknown' ? null : type !== 'none'))).toBe(kind);
  });

  it('counts a network that carries no traffic as none, whatever its kind', () => {
    expect(connectionKindOfState(state('wifi', false))).toBe('none');
  });
});

describe('the connectivity service', () => {
  function service(states: readonly ReturnType<typeof state>[]) {
    const listeners: ((next: NetInfoReading) => void)[] = [];
    const api: NetInfoApi = {
      fetch: () => Promise.resolve(states[0] ?? state('unknown', null)),
      addEventListener: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    return { connectivity: netInfoConnectivity(api), push: (value: ReturnType<typeof state>) => {
      for (const listener of [...listeners]) listener(value);
    }, listeners };
  }

  it('answers the current kind, and fails as a platform error while netinfo cannot tell', async () => {
    await expect(service([state('cellular')]).connectivity.checkConnectivity()).resolves.toBe('mobile');
    await expect(service([state('unknown', null)]).connectivity.checkConnectivity()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'unknown',
    });
  });

  it('reports changes only: not the state netinfo reports first, nor repeats', () => {
    const { connectivity, push, listeners } = service([]);
    const kinds: ConnectionKind[] = [];
    const subscription = connectivity.onConnectivityChanged((kind) => kinds.push(kind));
    push(state('wifi'));
    push(state('wifi'));
    push(state('none', false));
    push(state('unknown', null));
    push(state('cellular'));
    subscription.cancel();
    subscription.cancel();
    push(state('none', false));
    expect(kinds).toEqual(['none', 'mobile']);
    expect(listeners).toHaveLength(0);
  });
});
