import { DeviceEventEmitter, Platform } from 'react-native';
import { expoIncomingLinks } from '../../../src/services/expoIncomingLinks';

// expo-linking's getInitialURL and addEventListener are React Native's Linking, whose own
// JavaScript runs here (Libraries/Linking/Linking.js, unmocked); only its native modules are
// played: NativeIntentAndroid on Android, NativeLinkingManager on iOS.
jest.unmock('react-native/Libraries/Linking/Linking');
const mockNative: { initialUrl: string | null; listenersAdded: string[] } = {
  initialUrl: null,
  listenersAdded: [],
};
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: () => Promise.resolve(mockNative.initialUrl) },
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    getInitialURL: () => Promise.resolve(mockNative.initialUrl),
    addListener: (name: string) => mockNative.listenersAdded.push(name),
    removeListeners: () => undefined,
  },
}));

/**
 * What the native side sends for a link while the app runs or comes back from the background:
 * Android's ReactHostImpl.onNewIntent → DeviceEventManagerModule.emitNewIntentReceived (a
 * "url" device event with { url }); iOS's RCTLinkingManager.mm handleOpenURLNotification
 * (sendEventWithName:@"url" body:{ url }).
 */
const nativeSendsLink = (url: string): void => {
  DeviceEventEmitter.emit('url', { url });
};

describe(`links opened outside the app, through expo-linking (${Platform.OS})`, () => {
  afterEach(() => {
    mockNative.initialUrl = null;
  });

  it('answers the link of a cold start from getInitialURL (IntentModule.kt, RCTLinkingManager.mm)', async () => {
    mockNative.initialUrl = 'https://tavo.example/events/12';
    await expect(expoIncomingLinks().initialLink()).resolves.toBe('https://tavo.example/events/12');
    mockNative.initialUrl = null;
    await expect(expoIncomingLinks().initialLink()).resolves.toBeNull();
  });

  it('passes on each link the running app receives, until cancelled', () => {
    const links = expoIncomingLinks();
    const heard: string[] = [];
    const subscription = links.onLink((url) => heard.push(url));
    nativeSendsLink('https://tavo.example/a');
    nativeSendsLink('https://tavo.example/b?x=1');
    subscription.cancel();
    nativeSendsLink('https://tavo.example/c');
    expect(heard).toEqual(['https://tavo.example/a', 'https://tavo.example/b?x=1']);
    // iOS starts RCTLinkingManager's observer with the first listener (startObserving).
    expect(mockNative.listenersAdded).toEqual(Platform.OS === 'ios' ? ['url'] : []);
  });
});
