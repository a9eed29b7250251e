export {
  createPreviewDevice,
  defaultCeilings,
  defaultPosition,
  type DeviceCeilings,
  type PreviewDevice,
  type PreviewDeviceOptions,
} from './device/previewDevice.js';
export { closeSharedResources, sharedDemoSite } from './device/sharedResources.js';
export { startDemoSite, type DemoSite } from './demoSite/demoServer.js';
export { StillUnderWay } from './host/activity.js';
