import type { PermissionAnswer } from '@tavo/core';
import { PermissionStatus, type LocationPermissionResponse } from 'expo-location';
import { expoGeolocation, type LocationApi } from '../../../src/services/expoGeolocation';
import { permissionAnswerOf } from '../../../src/services/permissionAnswers';

const response = (
  status: PermissionStatus,
  canAskAgain: boolean,
  scope?: 'whenInUse' | 'always',
): LocationPermissionResponse => ({
  status,
  canAskAgain,
  granted: status === PermissionStatus.GRANTED,
  expires: 'never',
  ...(scope ? { ios: { scope, accuracy: 'full' } } : {}),
});

describe('location permission answers', () => {
  it.each<[string, LocationPermissionResponse, PermissionAnswer]>([
    ['undecided', response(PermissionStatus.UNDETERMINED, true), 'denied'],
    ['refused, may ask again', response(PermissionStatus.DENIED, true), 'denied'],
    ['refused for good', response(PermissionStatus.DENIED, false), 'deniedForever'],
    ['granted (Android)', response(PermissionStatus.GRANTED, true), 'whileInUse'],
    [
      'granted while in use (iOS)',
      response(PermissionStatus.GRANTED, true, 'whenInUse'),
      'whileInUse',
    ],
    ['granted always (iOS)', response(PermissionStatus.GRANTED, true, 'always'), 'always'],
  ])('%s is %s', (_case, answer, expected) => {
    expect(permissionAnswerOf(answer)).toBe(expected);
  });
});

describe('the geolocation service', () => {
  function fakeLocation(overrides: Partial<LocationApi> = {}) {
    const reads: unknown[] = [];
    const api: LocationApi = {
      getForegroundPermissionsAsync: () =>
        Promise.resolve(response(PermissionStatus.UNDETERMINED, true)),
      requestForegroundPermissionsAsync: () =>
        Promise.resolve(response(PermissionStatus.GRANTED, true)),
      getCurrentPositionAsync: (options) => {
        reads.push(options);
        return Promise.resolve({
          coords: {
            latitude: 52.1,
            longitude: 4.3,
            accuracy: 5,
            altitude: null,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: 1700,
        });
      },
      ...overrides,
    };
    return { geolocation: expoGeolocation(api), reads };
  }

  it('asks and reads through expo-location with the best accuracy it offers', async () => {
    const { geolocation, reads } = fakeLocation();
    await expect(geolocation.checkPermission()).resolves.toBe('denied');
    await expect(geolocation.requestPermission()).resolves.toBe('whileInUse');
    await expect(
      geolocation.getCurrentPosition({ accuracy: 'best', timeLimit: null }),
    ).resolves.toEqual({
      latitude: 52.1,
      longitude: 4.3,
      accuracy: 5,
      timestamp: 1700,
    });
    expect(reads).toEqual([{ accuracy: 6, mayShowUserSettingsDialog: false }]);
  });

  it('fails a read with location services off as the platform error of the library', async () => {
    const failure = Object.assign(new Error('Location services are disabled'), {
      code: 'E_LOCATION_SERVICES_DISABLED',
    });
    const { geolocation } = fakeLocation({
      getCurrentPositionAsync: () => Promise.reject(failure),
    });
    await expect(
      geolocation.getCurrentPosition({ accuracy: 'best', timeLimit: null }),
    ).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'E_LOCATION_SERVICES_DISABLED',
      message: 'Location services are disabled',
    });
  });

  it('gives up a read after its time limit', async () => {
    jest.useFakeTimers();
    try {
      const { geolocation } = fakeLocation({
        getCurrentPositionAsync: () => new Promise(() => undefined),
      });
      const read = geolocation.getCurrentPosition({ accuracy: 'best', timeLimit: 1000 });
      jest.advanceTimersByTime(1000);
      await expect(read).rejects.toMatchObject({ name: 'PlatformError', code: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });
});
