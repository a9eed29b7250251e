import type { GeolocationService, Position, PositionRequest } from '@tavo/core';
import * as Location from 'expo-location';
import { permissionAnswerOf } from './permissionAnswers';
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

/** The geolocation service on expo-location (foreground, "while in use" permission). */
export function expoGeolocation(location: LocationApi = Location): GeolocationService {
  return {
    checkPermission: () =>
      nativeCall(async () => permissionAnswerOf(await location.getForegroundPermissionsAsync())),
    requestPermission: () =>
      nativeCall(async () =>
        permissionAnswerOf(await location.requestForegroundPermissionsAsync()),
      ),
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
