/** The app's location permission as the service reports it. */
export type PermissionAnswer = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Accuracy radius in metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionRequest {
  readonly accuracy: 'best';
  /** Milliseconds to wait at most; null waits as long as it takes. */
  readonly timeLimit: number | null;
}

/** The platform's geolocation service. */
export interface GeolocationService {
  /** The current permission, without asking the user. */
  checkPermission(): Promise<PermissionAnswer>;
  /** Ask the user (a system dialog, where the platform still may) and answer the result. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Read the position once. Fails with a PlatformError when location services are off. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}
