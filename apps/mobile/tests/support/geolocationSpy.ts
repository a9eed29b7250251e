import {
  PlatformError,
  type GeolocationService,
  type PermissionAnswer,
  type Position,
  type PositionRequest,
} from '@tavo/core';

export const spyPosition: Position = {
  latitude: 48.2,
  longitude: 16.37,
  accuracy: 12,
  timestamp: 5,
};

/** The app's location service as a test sets it: a permission and one outcome for every read. */
export function geolocationSpy(
  permission: PermissionAnswer = 'whileInUse',
  read: () => Position = () => spyPosition,
) {
  const requests: PositionRequest[] = [];
  const service = {
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => Promise.resolve(permission),
    getCurrentPosition: (request: PositionRequest) => {
      requests.push(request);
      try {
        return Promise.resolve(read());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  } satisfies GeolocationService;
  return { service, requests };
}

export const locationOff = (): never => {
  throw new PlatformError('E_LOCATION_SERVICES_DISABLED', 'Location services are off');
};
