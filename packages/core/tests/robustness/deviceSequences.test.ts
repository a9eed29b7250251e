import fc from 'fast-check';
import { describe, it } from 'vitest';
import { createMemoryDevice } from '../../testing/index.js';
import {
  checkActionSequence,
  deviceActions,
  propertyRunSettings,
  propertyTestTimeout,
  sequenceDeviceOptions,
} from '../../scenarios/index.js';

describe('random action sequences on the memory device', () => {
  it(
    'keep every rule after every step',
    async () => {
      await fc.assert(
        fc.asyncProperty(sequenceDeviceOptions, deviceActions(30), async (options, actions) => {
          const device = await createMemoryDevice(options);
          try {
            await checkActionSequence(
              {
                device,
                options,
                linkSettings: device.settings,
                probe: {
                  connectivityListeners: () => device.fakes.connectivity.listenerCount,
                  channelListeners: () =>
                    device.fakes.createdChannels.map((channel) => channel.listenerCount),
                },
              },
              actions,
            );
          } finally {
            await device.stop();
          }
        }),
        propertyRunSettings(80),
      );
    },
    propertyTestTimeout(60_000),
  );
});
