import {
  firebaseAnalytics,
  firebaseCloud,
  firebaseMessaging,
  screenClass,
  type FirebaseApis,
} from '../../../src/services/firebase';

function fakeFirebase(overrides: Partial<FirebaseApis> = {}) {
  const calls: unknown[][] = [];
  const apis: FirebaseApis = {
    defaultAppName: () => '[DEFAULT]',
    subscribeToTopic: (topic) => {
      calls.push(['subscribeToTopic', topic]);
      return Promise.resolve();
    },
    getToken: () => Promise.resolve('token-1'),
    logScreenView: (screenName) => {
      calls.push(['logScreenView', screenName]);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { apis, calls };
}

const nativeFailure = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

describe('the cloud core', () => {
  it('is ready when the default app exists natively', async () => {
    await expect(
      firebaseCloud(fakeFirebase().apis).initializeDefaultApp(),
    ).resolves.toBeUndefined();
  });

  it('names the missing config files when the build had none', async () => {
    const { apis } = fakeFirebase({
      defaultAppName: () => {
        throw new Error("No Firebase App '[DEFAULT]' has been created");
      },
    });
    const failure: unknown = await firebaseCloud(apis)
      .initializeDefaultApp()
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'PlatformError', code: 'no-app' });
    expect(String(failure)).toContain('GOOGLE_SERVICES_JSON');
  });
});

describe('messaging and analytics', () => {
  it('subscribes to the topic and answers the token, an empty one as none', async () => {
    const { apis, calls } = fakeFirebase();
    const messaging = firebaseMessaging(apis);
    await messaging.subscribeToTopic('tavo_notification');
    await expect(messaging.getToken()).resolves.toBe('token-1');
    await expect(
      firebaseMessaging({ ...apis, getToken: () => Promise.resolve('') }).getToken(),
    ).resolves.toBeNull();
    expect(calls).toEqual([['subscribeToTopic', 'tavo_notification']]);
  });

  it("fails with the library's code as a platform error", async () => {
    const { apis } = fakeFirebase({
      subscribeToTopic: () =>
        Promise.reject(nativeFailure('messaging/unknown', 'SERVICE_NOT_AVAILABLE')),
    });
    await expect(firebaseMessaging(apis).subscribeToTopic('t')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'messaging/unknown',
      message: 'SERVICE_NOT_AVAILABLE',
    });
  });

  it("reports the current screen as a screen view with the app's fixed class", async () => {
    const { apis, calls } = fakeFirebase();
    await firebaseAnalytics(apis).setCurrentScreen('/secondPage');
    expect(calls).toEqual([['logScreenView', '/secondPage']]);
    expect(screenClass).toBe('TavoScreen');
  });
});
