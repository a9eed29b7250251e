import type { DeviceFactory } from '../testing/device.js';
import { browsingScenarios } from './browsingScenarios.js';
import { connectivityScenarios } from './connectivityScenarios.js';
import { linkScenarios } from './linkScenarios.js';
import { locationScenarios } from './locationScenarios.js';
import { notificationScenarios } from './notificationScenarios.js';
import { pageScenarios } from './pageScenarios.js';
import { placeScenarios } from './placeScenarios.js';
import { popUpScenarios } from './popUpScenarios.js';
import { signInScenarios } from './signInScenarios.js';
import { startupScenarios } from './startupScenarios.js';

/** Every user path, for any device: the memory one in milliseconds, the preview in Chromium. */
export function allScenarios(createDevice: DeviceFactory): void {
  startupScenarios(createDevice);
  connectivityScenarios(createDevice);
  browsingScenarios(createDevice);
  linkScenarios(createDevice);
  notificationScenarios(createDevice);
  locationScenarios(createDevice);
  pageScenarios(createDevice);
  placeScenarios(createDevice);
  signInScenarios(createDevice);
  popUpScenarios(createDevice);
}
