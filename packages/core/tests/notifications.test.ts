/*
 * Checks local notifications from both ends: how the app sets up the service on a memory device,
 * and how a tap travels through the replaying channel to open a page. The device tests start the
 * app, tap a notification and read the recorded calls, screens and logs. One test uses the channel
 * alone to fix its replay rule, on which the handling of early taps depends.
 */
import { describe, expect, it } from 'vitest';
import { replayBroadcastChannels } from '../src/channels/replayBroadcastChannels.js';
import { createMemoryDevice } from '../testing/index.js';

describe('local notifications', () => {
  // The number is the count of explicit permission requests over two screen starts: the first
  // screen and the one opened by the tap. iOS asks at both, Android at neither.
  it.each([
    ['android', 0],
    ['ios', 2],
  ] as const)(
    'on %s initialises with the settings and asks permission at %i screen starts',
    async (os, requests) => {
      const device = await createMemoryDevice({ os });
      await device.start();
      await device.tapNotification();
      // The same settings object is expected on both systems, each time with the blocks for
      // Android and iOS.
      expect(device.fakes.localNotifications.settings).toEqual({
        android: { defaultIcon: 'launcher_icon', requestPermission: true },
        ios: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          presentAlertInForeground: true,
          presentSoundInForeground: true,
          presentBadgeInForeground: true,
        },
      });
      expect(device.fakes.localNotifications.permissionRequests).toEqual(
        Array.from({ length: requests }, () => ({ alert: true, badge: true, sound: true })),
      );
    },
  );

  it('initialises the notification service before the shell runs', async () => {
    // iOS is needed here, because the Android run makes no requestPermissions call to compare
    // with.
    const device = await createMemoryDevice({ os: 'ios' });
    await device.start();
    const calls = device.fakes.plan.calls.map(({ call }) => call);
    expect(calls.indexOf('localNotifications.initialize')).toBeLessThan(
      calls.indexOf('localNotifications.requestPermissions'),
    );
  });

  it('ignores a failing permission request', async () => {
    const device = await createMemoryDevice({
      os: 'ios',
      failures: [{ call: 'localNotifications.requestPermissions', kind: 'other' }],
    });
    await device.start();
    // The failure must neither surface as an uncaught error nor keep the web page from showing.
    expect(device.uncaught()).toEqual([]);
    expect(device.screens().map((screen) => screen.body)).toEqual(['web']);
  });
});

describe('notification tap channel', () => {
  it('hands a new listener the latest tap first, then every later one in order', () => {
    const channel = replayBroadcastChannels.create<string | null>();
    channel.add('old');
    channel.add('latest');
    // "old" is overwritten by "latest" before anyone listens, so the replay holds one value, not a
    // history. The null added later is a real payload and must be delivered like the others.
    const heard: (string | null)[] = [];
    channel.listen((payload) => heard.push(payload));
    channel.add(null);
    channel.add('next');
    expect(heard).toEqual(['latest', null, 'next']);
  });

  it('does not let a screen opened by a tap act on that same tap', async () => {
    const device = await createMemoryDevice();
    await device.start();
    await device.tapNotification('once');
    // The opened screen listens to the same channel, whose replay would hand it the tap again.
    // Settling gives such a third screen time to appear before the count.
    await device.settle();
    expect(device.screens()).toHaveLength(2);
    expect(device.fakes.analytics.screens).toEqual(['/', '/secondPage']);
  });

  // Hosts hold the tap that launched the app until the shell runs, since this one opens nothing.
  it("opens the page of a tap made while start-up's connection check is unanswered", async () => {
    // The held check stays unanswered throughout, so the tap has to be handled without waiting for
    // the connection result.
    const device = await createMemoryDevice({ held: ['connectivity.checkConnectivity'] });
    await device.start();
    await device.tapNotification('early tap');
    expect(device.debugLog()).toEqual(['notification payload: early tap']);
    expect(device.screens().map((screen) => screen.routeName)).toEqual(['/', '/secondPage']);
  });
});
