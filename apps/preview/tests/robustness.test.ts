import fc from 'fast-check';
import {
  checkActionSequence,
  deviceActions,
  propertyRunSettings,
  propertyTestTimeout,
  sequenceDeviceOptions,
} from '@tavo/core/scenarios';
import { afterAll, describe, it } from 'vitest';
import { closeSharedResources, createPreviewDevice } from '../src/index.js';

afterAll(closeSharedResources);

describe('random action sequences in real Chromium', () => {
  it(
    'keep every rule after every step',
    async () => {
      await fc.assert(
        fc.asyncProperty(sequenceDeviceOptions, deviceActions(10), async (options, actions) => {
          const device = await createPreviewDevice({ ...options, headless: true });
          try {
            await checkActionSequence({ device, options, linkSettings: device.settings }, actions);
          } finally {
            await device.stop();
          }
        }),
        // Few and short: each step waits for a real engine; the memory device runs the many.
        // No shrinking here, which would replay sequences in Chromium for minutes: the failing
        // case is printed as found, with the seed that replays it.
        { ...propertyRunSettings(10), endOnFailure: true },
      );
    },
    propertyTestTimeout(240_000),
  );
});
