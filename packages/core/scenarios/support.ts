import type { Device, DeviceFactory, DeviceOptions } from '../testing/device.js';

/** Start a device, run the scenario on it, and always stop it. */
export async function onStartedDevice(
  createDevice: DeviceFactory,
  options: DeviceOptions,
  scenario: (device: Device) => Promise<void>,
): Promise<void> {
  const device = await createDevice(options);
  try {
    await device.start();
    await scenario(device);
  } finally {
    await device.stop();
  }
}

/** The top screen, which every scenario expects to exist. */
export function topScreen(device: Device): ReturnType<Device['screens']>[number] {
  const top = device.screens().at(-1);
  if (!top) throw new Error('No screen is shown');
  return top;
}

/** The notification page's URL: the base followed directly by "/secondPage". */
export const notificationPage = (device: Device): string => `${device.siteBaseUrl}/secondPage`;
