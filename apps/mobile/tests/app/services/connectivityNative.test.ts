import type { ConnectionKind } from '@tavo/core';
import { DeviceEventEmitter } from 'react-native';
import { netInfoConnectivity } from '../../../src/services/netInfoConnectivity';

// netinfo's own JavaScript runs (its shared state, its first call to a new listener with the
// latest state: @react-native-community/netinfo/src/internal/state.ts, `add`); only the
// native module is replaced: it answers the current state and emits changes.
jest.unmock('@react-native-community/netinfo');
const mockNative: { current: object } = { current: {} };
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
    getCurrentState: () => Promise.resolve(mockNative.current),
  },
}));

const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const none = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

/** The device's connection changes: the native side tells netinfo. */
function nativeChange(state: object): void {
  mockNative.current = state;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
}

describe('connectivity changes through netinfo', () => {
  it.each<[string, object, ConnectionKind[]]>([
    ['a drop right after the check reaches the listener', none, ['none']],
    ['the state the check answered is no change', wifi, []],
  ])('%s', async (_case, afterCheck, reported) => {
    nativeChange(wifi);
    const connectivity = netInfoConnectivity();
    await expect(connectivity.checkConnectivity()).resolves.toBe('wifi');
    nativeChange(afterCheck);

    const kinds: ConnectionKind[] = [];
    const subscription = connectivity.onConnectivityChanged((kind) => kinds.push(kind));
    await Promise.resolve();
    expect(kinds).toEqual(reported);

    nativeChange(wifi);
    nativeChange(none);
    subscription.cancel();
    expect(kinds).toEqual([...reported, ...(reported.length > 0 ? ['wifi'] : []), 'none']);
  });
});
