/*
 * Starts a whole app on an in-memory device and checks what start-up does and in which order. Each
 * test prepares held, failing or preset fakes first, calls start once, and then reads the recorded
 * calls, toolkit events, console lines or screens. Two strands run side by side: the shell, which
 * is run and then gets its bars set, and push registration, which subscribes to a topic and then
 * asks for a token. A held or failing service may hold back the second strand, but the first goes
 * on.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '../testing/index.js';

describe('start-up', () => {
  it('brings the services up in order, starts push registration, runs the shell, then sets the bars', async () => {
    const device = await createMemoryDevice({ os: 'ios' });
    await device.start();
    // The shell does not wait for the notification set-up (its permission dialog) nor for the
    // connection check: the first screen asks for its own check before start-up's answers.
    expect(device.fakes.plan.calls.map(({ call }) => call).slice(0, 4)).toEqual([
      'toolkit.ensureInitialized',
      'cloud.initializeDefaultApp',
      'localNotifications.initialize',
      'connectivity.checkConnectivity',
    ]);
    const calls = device.fakes.plan.calls.map(({ call }) => call);
    expect(calls).toContain('messaging.subscribeToTopic');
    // The slice above puts the connectivity check at index 3, so the subscription has to sit at 4
    // or later. Its exact place stays open, because push registration runs beside the shell.
    expect(calls.indexOf('messaging.subscribeToTopic')).toBeGreaterThan(
      calls.indexOf('connectivity.checkConnectivity'),
    );
    expect(calls).toContain('messaging.getToken');
    expect(device.fakes.toolkit.events).toEqual(['runApp', 'setSystemBarStyle']);
    expect(device.fakes.toolkit.barStyles).toEqual([
      {
        statusBarColor: '#FFFFFF',
        statusBarIcons: 'dark',
        navigationBarColor: '#FFFFFF',
        navigationBarIcons: 'dark',
      },
    ]);
  });

  it('gives the shell its title, amber light theme, US English only and no debug banner', async () => {
    const device = await createMemoryDevice();
    await device.start();
    // Taking routes out leaves the rest for one exact comparison, so a new property with a value
    // in the shell's description fails this test until it is listed.
    const { routes, ...shell } = device.host.app.describe();
    expect(shell).toEqual({
      title: 'Tavo',
      theme: { brightness: 'light', primarySwatch: 'amber', primaryColor: '#FFC107' },
      supportedLocales: ['en-US'],
      debugShowCheckedModeBanner: false,
    });
    expect(routes.map((route) => route.page.systemBarStyle.statusBarIcons)).toEqual(['dark']);
  });

  it.each(['localNotifications.initialize', 'connectivity.checkConnectivity'] as const)(
    'runs the shell and sets the bars while %s is unanswered, and registers for push after it',
    async (call) => {
      // A held call stays unanswered until answerHeld releases it. start has to resolve all the
      // same, or the await below would hang until the test timeout.
      const device = await createMemoryDevice({ os: 'android', held: [call] });
      await device.start();
      expect(device.fakes.toolkit.events).toEqual(['runApp', 'setSystemBarStyle']);
      expect(device.screens().map((screen) => screen.routeName)).toEqual(['/']);
      // Both rows expect no subscription yet: registration waits for whichever of the two services
      // is still open.
      expect(device.topicSubscriptions()).toEqual([]);

      await device.answerHeld(call);
      expect(device.topicSubscriptions()).toEqual(['tavo_notification']);
    },
  );

  it('runs the shell and sets the bars without waiting for the push service', async () => {
    const device = await createMemoryDevice({ held: ['messaging.subscribeToTopic'] });
    await device.start();
    expect(device.fakes.toolkit.events).toEqual(['runApp', 'setSystemBarStyle']);
    // With the subscription unanswered, the token has not even been requested, so the two calls
    // run one after the other.
    expect(device.fakes.plan.count('messaging.getToken')).toBe(0);

    await device.answerHeld('messaging.subscribeToTopic');
    expect(device.consoleLog()).toContain('Token fake-token');
  });

  it.each([
    ['a token', 'abc123', 'Token abc123'],
    ['no token', null, 'Token null'],
  ])('logs %s after subscribing', async (_case, token, line) => {
    const device = await createMemoryDevice();
    // The token has to be set before start, because start-up is when it is requested. A null token
    // is no failure: it is logged as the text "Token null".
    device.fakes.messaging.token = token;
    await device.start();
    expect(device.consoleLog()).toContain(line);
  });

  it('logs a failing token request after the subscription and starts the app', async () => {
    const device = await createMemoryDevice({
      failures: [{ call: 'messaging.getToken', kind: 'other' }],
    });
    await device.start();
    expect(device.topicSubscriptions()).toEqual(['tavo_notification']);
    // The failure lands in the console log as text, and the subscription made before it stands.
    expect(device.consoleLog()).toContain('Error: messaging.getToken broke');
    expect(device.screens()).toHaveLength(1);
  });

  it('skips the token request when the subscription fails', async () => {
    const device = await createMemoryDevice({
      failures: [{ call: 'messaging.subscribeToTopic', kind: 'other' }],
    });
    await device.start();
    // The count is the proof here: an absent token line would not tell a skipped request from a
    // failed one.
    expect(device.fakes.plan.count('messaging.getToken')).toBe(0);
  });

  it('still runs the shell when the notification service fails to initialise', async () => {
    const device = await createMemoryDevice({
      failures: [{ call: 'localNotifications.initialize', kind: 'other' }],
    });
    await device.start();
    // This failure is expected among the uncaught errors, exactly once. It also ends push
    // registration, while the first screen still shows its web view.
    expect(device.uncaught()).toEqual(['Error: localNotifications.initialize broke']);
    expect(device.topicSubscriptions()).toEqual([]);
    expect(device.screens().map((screen) => screen.body)).toEqual(['web']);
  });
});
