/*
 * Covers local notifications from service set-up to the screen a tap opens. A tap's payload
 * travels through a replaying channel to the listening screen, and notificationTarget turns it
 * into a route plus, where a named page is refused, a reason to log. The device tests run that
 * whole path against fakes, while the channel and the target decision are also tested directly.
 * Set-up has to come before the permission request, and a tap must open one screen, not one per
 * listener.
 */
import { describe, expect, it } from 'vitest';
import { replayBroadcastChannels } from '../src/channels/replayBroadcastChannels.js';
import { notificationTarget } from '../src/notifications/notificationTarget.js';
import { resolveBuildSettings } from '../src/settings.js';
import { createMemoryDevice } from '../testing/index.js';

describe('local notifications', () => {
  // The count is per screen start: the first screen is one and the screen opened by the tap is the
  // second, so iOS asks twice. On Android the shell makes no request of its own, and the expected
  // list is empty.
  it.each([
    ['android', 0],
    ['ios', 2],
  ] as const)(
    'on %s initialises with the settings and asks permission at %i screen starts',
    async (os, requests) => {
      const device = await createMemoryDevice({ os });
      await device.start();
      await device.tapNotification();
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

  // Runs on iOS because that is where a permission request is made at all; on Android there would
  // be no second call to compare with.
  it('initialises the notification service before the shell runs', async () => {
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
    // A rejected request must neither surface as an uncaught error nor keep the web page from
    // showing.
    await device.start();
    expect(device.uncaught()).toEqual([]);
    expect(device.screens().map((screen) => screen.body)).toEqual(['web']);
  });
});

describe('notification tap channel', () => {
  // Two taps arrive before anyone listens, and the later one replaces the earlier, so 'old' is
  // never heard. Null is an ordinary payload here, a tap without data, and is passed on like any
  // other value.
  it('hands a new listener the latest tap first, then every later one in order', () => {
    const channel = replayBroadcastChannels.create<string | null>();
    channel.add('old');
    channel.add('latest');
    const heard: (string | null)[] = [];
    channel.listen((payload) => heard.push(payload));
    channel.add(null);
    channel.add('next');
    expect(heard).toEqual(['latest', null, 'next']);
  });

  // The new screen starts listening while 'once' is still the channel's latest value, so it is
  // handed that tap again. If it acted on it, a third screen would open; settling first gives such
  // a screen the time to appear.
  it('does not let a screen opened by a tap act on that same tap', async () => {
    const device = await createMemoryDevice();
    await device.start();
    await device.tapNotification('once');
    await device.settle();
    expect(device.screens()).toHaveLength(2);
    expect(device.fakes.analytics.screens).toEqual(['/', '/secondPage']);
  });

  // Hosts hold the tap that launched the app until the shell runs, since this one opens nothing.
  it("opens the page of a tap made while start-up's connection check is unanswered", async () => {
    // The connectivity check stays pending for the whole test, so the second screen has to open
    // without waiting for its answer.
    const device = await createMemoryDevice({ held: ['connectivity.checkConnectivity'] });
    await device.start();
    await device.tapNotification('early tap');
    expect(device.debugLog()).toEqual(['notification payload: early tap']);
    expect(device.screens().map((screen) => screen.routeName)).toEqual(['/', '/secondPage']);
  });
});

describe('the page a notification names', () => {
  // Two origins are trusted, so the cases can tell "the site itself" apart from "a trusted
  // origin".
  const settings = resolveBuildSettings(
    {
      siteBaseUrl: 'https://www.tavo.example/',
      trustedOrigins: ['https://www.tavo.example', 'https://shop.tavo.example'],
    },
    { allowLoopbackHttp: false },
  );
  // The complete line expected in the log, ending with the page that is opened instead. Only the
  // rule name and the reason vary.
  const notOpened = (rule: string, reason: string) =>
    `Notification page not opened (${rule}): ${reason}; opening /secondPage`;
  // Takes any value as the url, so that a case can send a number such as 42 in well-formed JSON.
  const data = (url: unknown): string => JSON.stringify({ url, title: 'News' });

  it.each([
    ['no payload', null, '/secondPage', null],
    ['a payload that is no JSON', 'news-42', '/secondPage', null],
    ['data without a url', '{"page":"news"}', '/secondPage', null],
    ['data that is a list', '["https://www.tavo.example/news"]', '/secondPage', null],
    [
      'a page of the site',
      data('https://www.tavo.example/news/1?from=push'),
      'https://www.tavo.example/news/1?from=push',
      null,
    ],
    [
      'a page of another trusted origin',
      data('https://shop.tavo.example/sale'),
      'https://shop.tavo.example/sale',
      null,
    ],
    [
      'a url that is no text',
      data(42),
      '/secondPage',
      notOpened('notText', 'its url is not a text'),
    ],
    [
      'a path',
      data('/news/1'),
      '/secondPage',
      notOpened('notPlainWebUrl', '"/news/1" is not an absolute http(s) URL'),
    ],
    [
      'another scheme',
      data('javascript:alert(1)'),
      '/secondPage',
      notOpened('notPlainWebUrl', '"javascript:alert(1)" is not an absolute http(s) URL'),
    ],
    // What the engine would load is evil.example's page, whatever the text seems to name.
    [
      'a backslash before the host',
      data('https://evil.example\\@www.tavo.example/'),
      '/secondPage',
      notOpened(
        'notPlainWebUrl',
        '"https://evil.example\\\\@www.tavo.example/" is not an absolute http(s) URL',
      ),
    ],
    [
      'a user name before the host',
      data('https://www.tavo.example@evil.example/'),
      '/secondPage',
      notOpened(
        'notPlainWebUrl',
        '"https://www.tavo.example@evil.example/" is not an absolute http(s) URL',
      ),
    ],
    [
      'a page of another site',
      data('https://evil.example/news'),
      '/secondPage',
      notOpened('notTrustedOrigin', 'https://evil.example is not a trusted origin'),
    ],
    [
      'the site over http',
      data('http://www.tavo.example/news'),
      '/secondPage',
      notOpened('notTrustedOrigin', 'http://www.tavo.example is not a trusted origin'),
    ],
  ])(
    '%s: opens the route it decides on, saying why a named page is not opened',
    (_case, payload, route, why) => {
      expect(notificationTarget(payload, settings)).toEqual({ route, why });
    },
  );

  it('opens the notification page the settings name, as the base URL followed by it', async () => {
    const device = await createMemoryDevice({ appSettings: { notificationPage: 'news/today' } });
    await device.start();
    await device.tapNotification('{"url":"https://elsewhere.example/"}');
    // The route name stays the short 'news/today' from the settings, while the address loaded is
    // the base URL with that text appended.
    expect(device.screens().map((screen) => [screen.routeName, screen.url])).toEqual([
      ['/', device.siteBaseUrl],
      ['news/today', `${device.siteBaseUrl}news/today`],
    ]);
    // The fallback named in the message is the page from the settings, not the built-in
    // /secondPage.
    expect(device.consoleLog()).toContain(
      'Notification page not opened (notTrustedOrigin): https://elsewhere.example is not a trusted origin; opening news/today',
    );
  });
});
