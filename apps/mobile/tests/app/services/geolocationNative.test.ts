import { expoGeolocation } from '../../../src/services/expoGeolocation';

/**
 * expo-location's own JavaScript runs; only its native module is replaced, by what
 * expo-location/android/src/main/java/expo/modules/location/LocationModule.kt
 * (getCurrentPositionAsync) and LocationHelpers.kt (requestSingleLocation) do: unless the
 * network provider is on or the caller said `mayShowUserSettingsDialog: false` (default true),
 * the read waits on the system's "turn on location" dialog; otherwise the fused provider
 * answers, and with location off it has no location, which fails with
 * CurrentLocationIsUnavailableException (LocationExceptions.kt).
 */
const mockDevice: { locationOn: boolean; settingsDialogs: number } = {
  locationOn: false,
  settingsDialogs: 0,
};

jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
    getCurrentPositionAsync: (options: { mayShowUserSettingsDialog?: boolean }) => {
      if (!mockDevice.locationOn && (options.mayShowUserSettingsDialog ?? true)) {
        mockDevice.settingsDialogs += 1;
        return new Promise(() => undefined);
      }
      if (!mockDevice.locationOn) {
        return Promise.reject(
          Object.assign(
            new Error(
              'Current location is unavailable. Make sure that location services are enabled',
            ),
            { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' },
          ),
        );
      }
      return Promise.resolve({
        coords: { latitude: 52.1, longitude: 4.3, accuracy: 5 },
        timestamp: 1700,
      });
    },
  },
}));

describe('a position read through expo-location (LocationModule.kt)', () => {
  beforeEach(() => {
    mockDevice.settingsDialogs = 0;
  });

  it('with location off fails with the platform error and opens no settings dialog', async () => {
    mockDevice.locationOn = false;
    await expect(
      expoGeolocation().getCurrentPosition({ accuracy: 'best', timeLimit: null }),
    ).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
    });
    expect(mockDevice.settingsDialogs).toBe(0);
  });

  it('with location on reads the position', async () => {
    mockDevice.locationOn = true;
    await expect(
      expoGeolocation().getCurrentPosition({ accuracy: 'best', timeLimit: null }),
    ).resolves.toEqual({ latitude: 52.1, longitude: 4.3, accuracy: 5, timestamp: 1700 });
    expect(mockDevice.settingsDialogs).toBe(0);
  });
});
