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
const mockDevice: {
  locationOn: boolean;
  settingsDialogs: number;
  granted: boolean;
  answerDialog: ((granted: boolean) => void) | null;
} = {
  locationOn: false,
  settingsDialogs: 0,
  granted: false,
  answerDialog: null,
};

const permission = (granted: boolean) => ({
  status: granted ? 'granted' : 'undetermined',
  granted,
  canAskAgain: true,
  expires: 'never',
});

jest.mock('expo-location/build/ExpoLocation', () => ({
  __esModule: true,
  default: {
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
    getForegroundPermissionsAsync: () => Promise.resolve(permission(mockDevice.granted)),
    // The system's dialog stays open until the test answers it.
    requestForegroundPermissionsAsync: () =>
      new Promise((resolve) => {
        mockDevice.answerDialog = (granted) => {
          mockDevice.granted = granted;
          resolve(permission(granted));
        };
      }),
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

// Two requests at once would take the activity's single permission listener from expo's
// (ReactActivityDelegate.requestPermissions; expo-modules-core PermissionsService.kt queues
// only its own): a page's location check made while the app's dialog is open waits for it.
describe('a permission check while the location dialog is open', () => {
  it('answers with the dialog’s answer, not the “not asked yet” of the moment', async () => {
    mockDevice.granted = false;
    const geolocation = expoGeolocation();
    const request = geolocation.requestPermission();
    const check = geolocation.checkPermission();
    const checked: string[] = [];
    void check.then((answer) => checked.push(answer));
    await Promise.resolve();
    expect(checked).toEqual([]);
    mockDevice.answerDialog?.(true);
    await expect(request).resolves.toBe('whileInUse');
    await expect(check).resolves.toBe('whileInUse');
  });

  it('waits no longer than its limit', async () => {
    mockDevice.granted = false;
    const geolocation = expoGeolocation(undefined, 0);
    void geolocation.requestPermission();
    await expect(geolocation.checkPermission()).resolves.toBe('denied');
    mockDevice.answerDialog?.(false);
  });
});
