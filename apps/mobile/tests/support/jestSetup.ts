// The native halves of the libraries are absent without a device; their JavaScript halves run.
// The web view's native view and module are played by the test support's fake native side.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const fake: { nativeWebViewComponent: object; nativeCommands: object } =
    jest.requireActual('./fakeWebView');
  return { __esModule: true, default: fake.nativeWebViewComponent, Commands: fake.nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => {
  const fake: { nativeWebViewModule: object } = jest.requireActual('./fakeWebView');
  return { __esModule: true, default: fake.nativeWebViewModule };
});
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual<object>('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// Firebase's JavaScript needs its native modules as soon as it loads. Without a device there is
// no default app, as in a build without config files; the adapters' tests pass their own calls.
const mockNoDefaultApp = (): never => {
  throw new Error("No Firebase App '[DEFAULT]' has been created");
};
jest.mock('@react-native-firebase/app', () => ({ getApp: mockNoDefaultApp }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: mockNoDefaultApp,
  getToken: mockNoDefaultApp,
  subscribeToTopic: mockNoDefaultApp,
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: mockNoDefaultApp,
  logScreenView: mockNoDefaultApp,
}));
jest.mock('react-native-safe-area-context', () => {
  const mock: { default: object } = jest.requireActual('react-native-safe-area-context/jest/mock');
  return mock.default;
});

// jest-expo plays Expo Go, where push notifications do not exist; this app is a development
// or release build of its own.
jest.mock('expo', () => {
  const expo: object = jest.requireActual('expo');
  return { ...expo, isRunningInExpoGo: () => false };
});

// Some Android modules (expo-notifications', expo-navigation-bar's) are missing from jest-expo's table of native
// modules; expo-modules-core finds native modules on the global `expo.modules`.
const expoGlobal: unknown = Reflect.get(globalThis, 'expo');
const nativeModules: unknown =
  typeof expoGlobal === 'object' && expoGlobal !== null ? Reflect.get(expoGlobal, 'modules') : null;
if (typeof nativeModules === 'object' && nativeModules !== null) {
  const missing: Readonly<Record<string, readonly string[]>> = {
    ExpoTopicSubscriptionModule: ['subscribeToTopicAsync', 'unsubscribeFromTopicAsync'],
    ExpoNotificationChannelManager: [
      'getNotificationChannelsAsync',
      'getNotificationChannelAsync',
      'setNotificationChannelAsync',
      'deleteNotificationChannelAsync',
    ],
    ExpoNavigationBar: ['setStyle', 'setHidden', 'getVisibilityAsync', 'addListener'],
    ExpoIntentLauncher: ['startActivity', 'openApplication', 'getApplicationIcon'],
    ExpoNotificationChannelGroupManager: [
      'getNotificationChannelGroupsAsync',
      'getNotificationChannelGroupAsync',
      'setNotificationChannelGroupAsync',
      'deleteNotificationChannelGroupAsync',
    ],
  };
  for (const [name, methods] of Object.entries(missing)) {
    if (Reflect.has(nativeModules, name)) continue;
    Reflect.set(
      nativeModules,
      name,
      Object.fromEntries(methods.map((method) => [method, () => Promise.resolve(null)])),
    );
  }
}
