import type {
  GeolocationService,
  PermissionAnswer,
  Position,
  PositionRequest,
} from '../../src/platform/geolocation.js';
import type { CallPlan } from './callPlan.js';

export const fakePosition: Position = {
  latitude: 52.37,
  longitude: 4.9,
  accuracy: 5,
  timestamp: 0,
};

/** A location permission the user answers as the test says. */
export class FakeGeolocation implements GeolocationService {
  readonly positionRequests: PositionRequest[] = [];

  constructor(
    public permission: PermissionAnswer,
    public requestAnswer: PermissionAnswer,
    private readonly plan: CallPlan,
  ) {}

  checkPermission(): Promise<PermissionAnswer> {
    return this.plan.respond('geolocation.checkPermission', [], () => this.permission);
  }

  requestPermission(): Promise<PermissionAnswer> {
    return this.plan.respond('geolocation.requestPermission', [], () => {
      this.permission = this.requestAnswer;
      return this.permission;
    });
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    return this.plan.respond('geolocation.getCurrentPosition', [request], () => {
      this.positionRequests.push(request);
      return fakePosition;
    });
  }
}
