import {
  isPlatformError,
  isTrustedOrigin,
  type BuildSettings,
  type GeolocationService,
  type JsonValue,
} from '@tavo/core';

/**
 * How long after each reading a page's `watchPosition` asks for the next one, in ms: the
 * app's service reads the position once per request, not as it changes.
 */
export const pageLocationWatchInterval = 5000;

/** The codes of the page's GeolocationPositionError. */
const positionErrors = { permissionDenied: 1, positionUnavailable: 2, timeout: 3 } as const;

const failure = (code: number, message: string): JsonValue => ({ ok: false, code, message });

const grantedAnswers: readonly string[] = ['whileInUse', 'always'];

/** A pop-up window's pages get no location, whatever their origin. */
export const popUpLocationRefusal = (): JsonValue =>
  failure(positionErrors.permissionDenied, 'A pop-up window gets no location');

/**
 * Serves a page's `navigator.geolocation` read from the app's own location service, so that
 * WebKit never asks the user itself (the library gives WebKit no geolocation delegate, so its
 * own prompt would appear). Only pages of a trusted origin get a position; the app's
 * permission is settled by the screen's location routine, so it is only checked here.
 */
export async function servePageLocation(
  origin: string | null,
  timeout: number | null,
  settings: Pick<BuildSettings, 'trustedOrigins' | 'locationEnabled'>,
  geolocation: GeolocationService,
  /** Told of a page refused for its origin: the core says what the owner can do about it. */
  refused: (origin: string) => void = () => undefined,
): Promise<JsonValue> {
  // A build without the location declares no permission: refused as a declined prompt is.
  if (!settings.locationEnabled) {
    return failure(positionErrors.permissionDenied, 'The app does not use the location');
  }
  if (origin === null || !isTrustedOrigin(settings, origin)) {
    if (origin !== null) refused(origin);
    return failure(positionErrors.permissionDenied, "Location is kept to the app's own site");
  }
  try {
    if (!grantedAnswers.includes(await geolocation.checkPermission())) {
      return failure(positionErrors.permissionDenied, 'The app has no location permission');
    }
    const position = await geolocation.getCurrentPosition({ accuracy: 'best', timeLimit: timeout });
    return {
      ok: true,
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: Number.isFinite(position.accuracy) ? position.accuracy : null,
      timestamp: position.timestamp,
    };
  } catch (error) {
    const timedOut = isPlatformError(error) && error.code === 'timeout';
    return failure(
      timedOut ? positionErrors.timeout : positionErrors.positionUnavailable,
      error instanceof Error ? error.message : String(error),
    );
  }
}
