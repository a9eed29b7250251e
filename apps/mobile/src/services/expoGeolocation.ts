import type { GeolocationService, Position, PositionRequest } from '@tavo/core';
import * as Location from 'expo-location';
import { permissionAnswerOf } from './permissionAnswers';
import { PermissionDialogs } from './permissionDialogs';
import { nativeCall } from './platformErrors';

export type LocationApi = Pick<
  typeof Location,
  'getForegroundPermissionsAsync' | 'requestForegroundPermissionsAsync' | 'getCurrentPositionAsync'
>;

const positionOf = (location: Location.LocationObject): Position => ({
  latitude: location.coords.latitude,
  longitude: location.coords.longitude,
  accuracy: location.coords.accuracy ?? Number.POSITIVE_INFINITY,
  timestamp: location.timestamp,
});

/** The core's accuracies in expo-location's terms: "best" is the finest it offers. */
const accuracies: Readonly<Record<PositionRequest['accuracy'], Location.LocationAccuracy>> = {
  best: Location.Accuracy.BestForNavigation,
};

/** The longest a permission check waits for a permission dialog that is open. */
export const openDialogWaitLimitMs = 60_000;

/**
 * The geolocation service on expo-location (foreground, "while in use" permission). A check
 * made while the app's own permission request is open (a page asking for its location during
 * the first launch's dialog) answers once that request is settled, within a limit: the user's
 * answer, not the "not asked yet" of the moment. The request's dialog takes its turn among the
 * app's other permission dialogs.
 */
export function expoGeolocation(
  location: LocationApi = Location,
  dialogWaitLimitMs = openDialogWaitLimitMs,
  dialogs: PermissionDialogs = new PermissionDialogs(),
): GeolocationService {
  let openRequest: Promise<unknown> | null = null;
  const requestSettled = (): Promise<unknown> => {
    const request = openRequest;
    if (request === null) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, dialogWaitLimitMs);
      const done = (): void => {
        clearTimeout(timer);
        resolve(undefined);
      };
      request.then(done, done);
    });
  };
  return {
    checkPermission: () =>
      nativeCall(async () => {
        await requestSettled();
        return permissionAnswerOf(await location.getForegroundPermissionsAsync());
      }),
    requestPermission: () =>
      nativeCall(async () => {
        const request = dialogs.ask(() => location.requestForegroundPermissionsAsync());
        openRequest = request;
        try {
          return permissionAnswerOf(await request);
        } finally {
          if (openRequest === request) openRequest = null;
        }
      }),
    getCurrentPosition: (request) =>
      nativeCall(async () => {
        const read = location.getCurrentPositionAsync({
          accuracy: accuracies[request.accuracy],
          // With location off, Android would otherwise open the "turn on location" dialog by
          // itself; without it the read fails with the platform's error
          // (expo-location/android/src/main/java/expo/modules/location/LocationModule.kt).
          mayShowUserSettingsDialog: false,
        });
        return positionOf(await withTimeLimit(read, request.timeLimit));
      }),
  };
}

function withTimeLimit<T>(operation: Promise<T>, limitMs: number | null): Promise<T> {
  if (limitMs === null) return operation;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(Object.assign(new Error(`No position within ${limitMs} ms`), { code: 'timeout' }));
    }, limitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
