import { describe, expect, it } from 'vitest';
import type { DeviceFactory } from '../testing/device.js';
import { onStartedDevice } from './support.js';

export function locationScenarios(createDevice: DeviceFactory): void {
  describe('location', () => {
    it('asks for the permission on first start and reads the position once it is granted', () =>
      onStartedDevice(
        createDevice,
        { locationPermission: 'denied', locationRequestAnswer: 'whileInUse' },
        async (device) => {
          expect(device.locationRequests()).toBe(1);
          expect(device.positionReads()).toBe(1);
          expect(device.uncaught()).toEqual([]);
        },
      ));

    it('reports a refused permission as an uncaught error and nothing else', () =>
      onStartedDevice(
        createDevice,
        { locationPermission: 'denied', locationRequestAnswer: 'denied' },
        async (device) => {
          expect(device.positionReads()).toBe(0);
          expect(device.uncaught()).toEqual([
            expect.stringContaining('Location permissions are denied'),
          ]);
          expect(device.screens().at(-1)?.body).toBe('web');
        },
      ));

    it('reads the position again for a notification page', () =>
      onStartedDevice(createDevice, {}, async (device) => {
        await device.tapNotification();
        expect(device.positionReads()).toBe(2);
      }));
  });
}
