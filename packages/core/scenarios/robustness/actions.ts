/**
 * Random user and page actions for any Device, as fast-check arbitraries: back, pull-down,
 * connection changes, retry, notification taps with and without payload, link follows and
 * script bridge calls. The memory device runs many long sequences; the preview fewer, shorter.
 */
import fc from 'fast-check';
import type {
  ConnectionKind,
  JsonValue,
  OperatingSystem,
  PermissionAnswer,
} from '../../src/platform/index.js';
import { demoSite } from '../../testing/demoSite.js';
import type { Device, DeviceOptions, PlannedFailure } from '../../testing/device.js';

/**
 * A link target: a path under the device's own site, its foreign twin or its unreachable
 * origin, or a URL of another app.
 */
export type LinkTarget =
  | { readonly within: 'site' | 'foreign' | 'unreachable'; readonly path: string }
  | { readonly within: 'anywhere'; readonly url: string };

export type DeviceAction =
  | { readonly kind: 'back' }
  | { readonly kind: 'pull' }
  | { readonly kind: 'connection'; readonly connection: ConnectionKind }
  | { readonly kind: 'retry' }
  | { readonly kind: 'tap'; readonly payload: string | undefined }
  | { readonly kind: 'link'; readonly target: LinkTarget }
  | { readonly kind: 'bridge'; readonly name: string; readonly args: readonly JsonValue[] };

export const connectionKinds: readonly ConnectionKind[] = ['none', 'wifi', 'mobile', 'ethernet'];
export const permissionAnswers: readonly PermissionAnswer[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
];

/** fast-check's JSON objects may lack keys; the bridge's JSON has only present ones. */
function toJson(value: fc.JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(toJson);
  if (typeof value !== 'object' || value === null) return value;
  const entries: [string, JsonValue][] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) entries.push([key, toJson(item)]);
  }
  return Object.fromEntries(entries);
}

const anyJson = (maxDepth: number): fc.Arbitrary<JsonValue> =>
  fc.jsonValue({ maxDepth }).map(toJson);

const someText = fc.string({ unit: 'grapheme', maxLength: 30 });

/** Objects near the share bridge's contract: each key present or not, of the right type or not. */
const shareLikeObject: fc.Arbitrary<JsonValue> = fc
  .record(
    {
      url: fc.oneof({ weight: 3, arbitrary: someText }, { weight: 1, arbitrary: anyJson(1) }),
      title: fc.oneof(fc.constant(null), someText, anyJson(1)),
      other: anyJson(1),
    },
    { requiredKeys: [] },
  )
  .map((record) => toJson(record));

/** Argument lists a page might send the share bridge, valid or not. */
export const shareArguments: fc.Arbitrary<JsonValue[]> = fc.array(
  fc.oneof({ weight: 3, arbitrary: shareLikeObject }, { weight: 1, arbitrary: anyJson(2) }),
  { maxLength: 3 },
);

/** URLs a page links to: the site's pages, a redirect, a broken page, and other apps'. */
const sitePaths = [...demoSite.pages, 'redirect/start', ...demoSite.failing, 'contact?to=mailto:a'];
const otherUrls = [
  'mailto:info@tavo.example',
  'tel:+31201234567',
  'https://api.whatsapp.com/send?phone=3120&text=hi',
  'http://api.whatsapp.com/send?phone=3120',
  'https://www.google.com/maps/place/Dam',
  'sms:+31201234567',
];
/** Another site's pages: they load in the web view (or fail to), but get no bridge. */
const foreignPages: readonly LinkTarget[] = [
  { within: 'foreign', path: 'about' },
  { within: 'unreachable', path: 'other-origin' },
];

const linkTarget: fc.Arbitrary<LinkTarget> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.constantFrom(...sitePaths).map((path): LinkTarget => ({ within: 'site', path })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(...otherUrls)
      .map((url): LinkTarget => ({ within: 'anywhere', url })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...foreignPages),
  },
);

const deviceAction: fc.Arbitrary<DeviceAction> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'back' }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'pull' }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(...connectionKinds)
      .map((connection): DeviceAction => ({ kind: 'connection', connection })),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'retry' }) },
  {
    weight: 2,
    arbitrary: fc
      .option(fc.string({ maxLength: 12 }), { nil: undefined })
      .map((payload): DeviceAction => ({ kind: 'tap', payload })),
  },
  { weight: 3, arbitrary: linkTarget.map((target): DeviceAction => ({ kind: 'link', target })) },
  {
    weight: 3,
    arbitrary: fc
      .record({
        name: fc.constantFrom('shareHandler', 'shareHandler', 'shareHandler', 'noSuchHandler'),
        args: shareArguments,
      })
      .map(({ name, args }): DeviceAction => ({ kind: 'bridge', name, args })),
  },
);

/** A sequence of actions, at most `maxLength` long. */
export const deviceActions = (maxLength: number): fc.Arbitrary<DeviceAction[]> =>
  fc.array(deviceAction, { minLength: 1, maxLength, size: 'max' });

export interface SequenceDeviceOptions extends DeviceOptions {
  readonly os: Extract<OperatingSystem, 'android' | 'ios'>;
  readonly connection: ConnectionKind;
  readonly locationPermission: PermissionAnswer;
  readonly locationRequestAnswer: PermissionAnswer;
  /** None, or every screen report failing: the one service whose errors the rules split. */
  readonly failures: readonly PlannedFailure[];
}

const analyticsFailures: readonly (readonly PlannedFailure[])[] = [
  [],
  [{ call: 'analytics.setCurrentScreen', kind: 'platform' }],
  [{ call: 'analytics.setCurrentScreen', kind: 'other' }],
];

/** The device's platform, connection at start, location permission and analytics, at random. */
export const sequenceDeviceOptions: fc.Arbitrary<SequenceDeviceOptions> = fc.record({
  os: fc.constantFrom('android', 'ios'),
  connection: fc.constantFrom(...connectionKinds),
  locationPermission: fc.constantFrom(...permissionAnswers),
  locationRequestAnswer: fc.constantFrom(...permissionAnswers),
  failures: fc.oneof(
    { weight: 2, arbitrary: fc.constant(analyticsFailures[0] ?? []) },
    { weight: 1, arbitrary: fc.constantFrom(...analyticsFailures.slice(1)) },
  ),
});

export function linkUrl(
  device: Pick<Device, 'siteBaseUrl' | 'foreignSiteUrl' | 'unreachableSiteUrl'>,
  target: LinkTarget,
): string {
  switch (target.within) {
    case 'site':
      return device.siteBaseUrl + target.path;
    case 'foreign':
      return device.foreignSiteUrl + target.path;
    case 'unreachable':
      return device.unreachableSiteUrl + target.path;
    case 'anywhere':
      return target.url;
  }
}

/** Play one action on the device; resolves once the device has settled. */
export async function applyAction(device: Device, action: DeviceAction): Promise<void> {
  switch (action.kind) {
    case 'back':
      return device.back();
    case 'pull':
      return device.pullToRefresh();
    case 'connection':
      return device.setConnection(action.connection);
    case 'retry':
      return device.tapRetry();
    case 'tap':
      return device.tapNotification(action.payload);
    case 'link':
      return device.followLink(linkUrl(device, action.target));
    case 'bridge':
      await device.callHandler(action.name, ...action.args);
  }
}
