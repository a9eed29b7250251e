/*
 * Runs the location routine against an in-memory geolocation whose first permission and answer to
 * a request are set per case. Each test then checks two sides: how the returned promise settles,
 * and which geolocation calls the routine made on the way. The second side matters because a
 * needless permission request or position read would not show in the result.
 */
import { describe, expect, it } from 'vitest';
import { _determinePosition } from '../src/location/determinePosition.js';
import type { PermissionAnswer } from '../src/platform/geolocation.js';
import { createMemoryPlatform } from '../testing/index.js';

/**
 * toThrow matches a substring, and neither text contains the other, so a case cannot pass with the
 * wrong refusal.
 */
const denied = 'Location permissions are denied';
const forever = 'Location permissions are permanently denied, we cannot request permissions.';

describe('location routine', () => {
  // Where no request is expected, the request answer contradicts the first permission:
  // "deniedForever" is paired with "whileInUse", so a routine that asked anyway would succeed and
  // fail the case.
  it.each<[string, PermissionAnswer, PermissionAnswer, number, string | null]>([
    ['denied, then granted', 'denied', 'whileInUse', 1, null],
    ['denied, then granted always', 'denied', 'always', 1, null],
    ['denied, then refused', 'denied', 'denied', 1, denied],
    ['denied, then refused for ever', 'denied', 'deniedForever', 1, forever],
    ['denied for ever', 'deniedForever', 'whileInUse', 0, forever],
    ['while in use', 'whileInUse', 'denied', 0, null],
    ['always', 'always', 'denied', 0, null],
  ])('%s', async (_case, permission, requestAnswer, requests, failure) => {
    const { geolocation, plan } = createMemoryPlatform({
      locationPermission: permission,
      locationRequestAnswer: requestAnswer,
    });
    const outcome = _determinePosition(geolocation);
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).resolves.toHaveProperty('latitude');
    expect(plan.count('geolocation.requestPermission')).toBe(requests);
    // A refusal must stop the routine before it reads any position.
    expect(geolocation.positionRequests).toEqual(
      failure ? [] : [{ accuracy: 'best', timeLimit: null }],
    );
  });

  it('fails as a refusal would, asking nothing, in a build that does not use the location', async () => {
    const { geolocation, plan } = createMemoryPlatform({ locationPermission: 'denied' });
    await expect(_determinePosition(geolocation, false)).rejects.toThrow(denied);
    // With false as second argument even the silent permission check is skipped.
    expect(plan.count('geolocation.checkPermission')).toBe(0);
    expect(plan.count('geolocation.requestPermission')).toBe(0);
    expect(geolocation.positionRequests).toEqual([]);
  });

  it('passes a failing position read to its caller', async () => {
    const { geolocation } = createMemoryPlatform({
      failures: [{ call: 'geolocation.getCurrentPosition', kind: 'platform' }],
    });
    await expect(_determinePosition(geolocation)).rejects.toThrow(
      'geolocation.getCurrentPosition failed',
    );
  });
});
