import type { GeolocationService, Position } from '../platform/geolocation.js';

/**
 * Make sure the app holds the location permission, asking the user when it is undecided,
 * then read the position once. A build whose site does not use the location declares no
 * permission: it fails as a refusal would, without asking.
 */
export async function _determinePosition(
  geolocation: GeolocationService,
  locationEnabled = true,
): Promise<Position> {
  if (!locationEnabled) throw new Error('Location permissions are denied');
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await geolocation.requestPermission();
    if (permission === 'denied') throw new Error('Location permissions are denied');
  }
  if (permission === 'deniedForever') {
    throw new Error('Location permissions are permanently denied, we cannot request permissions.');
  }
  return geolocation.getCurrentPosition({ accuracy: 'best', timeLimit: null });
}
