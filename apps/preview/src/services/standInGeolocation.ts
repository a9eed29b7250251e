import type { GeolocationService, PermissionAnswer, Position, PositionRequest } from '@tavo/core';
import type { FailurePlan } from './failurePlan.js';
import type { HostOutput } from './hostOutput.js';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The app's own location permission and position read. The desktop has no permission dialog,
 * so the user's answer is a setting; the position is the fixed one pages get too.
 */
export class StandInGeolocation implements GeolocationService {
  permission: PermissionAnswer;
  requests = 0;
  positionReads = 0;

  constructor(
    private readonly position: Coordinates,
    private readonly answers: {
      readonly atStart: PermissionAnswer;
      readonly whenAsked: PermissionAnswer;
    },
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {
    this.permission = answers.atStart;
  }

  checkPermission(): Promise<PermissionAnswer> {
    return this.failures.run('geolocation.checkPermission', () => this.permission);
  }

  requestPermission(): Promise<PermissionAnswer> {
    return this.failures.run('geolocation.requestPermission', () => {
      this.requests += 1;
      this.permission = this.answers.whenAsked;
      this.output.print(`location permission asked: ${this.permission}`);
      return this.permission;
    });
  }

  getCurrentPosition(_request: PositionRequest): Promise<Position> {
    return this.failures.run('geolocation.getCurrentPosition', () => {
      this.positionReads += 1;
      this.output.print(`location read ${this.position.latitude},${this.position.longitude}`);
      return { ...this.position, accuracy: 5, timestamp: Date.now() };
    });
  }
}
