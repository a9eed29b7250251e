import type { PermissionAnswer } from '@tavo/core';
import { PermissionStatus, type LocationPermissionResponse } from 'expo-location';

/**
 * expo-location's answer as one of the core's four. Undecided counts as denied, since the
 * app may still ask; a refusal the system will not ask about again is denied for ever.
 */
export function permissionAnswerOf(
  response: Pick<LocationPermissionResponse, 'status' | 'canAskAgain' | 'ios'>,
): PermissionAnswer {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return response.ios?.scope === 'always' ? 'always' : 'whileInUse';
    case PermissionStatus.UNDETERMINED:
      return 'denied';
    case PermissionStatus.DENIED:
      return response.canAskAgain ? 'denied' : 'deniedForever';
  }
}
