import { DeviceEventEmitter, Platform } from 'react-native';
import { expoIncomingLinks, initialLinkCeilingMs } from '../../../src/services/expoIncomingLinks';
import { recordingLogs } from '../../support/recordingLogs';

// expo-linking's getInitialURL and addEventListener are React Native's Linking, whose own
// JavaScript runs here (Libraries/Linking/Linking.js, unmocked); only its native modules are
// played: NativeIntentAndroid on Android, NativeLinkingManager on iOS.
jest.unmock('react-native/Libraries/Linking/Linking');
const mockNative: {
  initialUrl: string | null;
  answers: boolean;
  listenersAdded: string[];
  /** Without an answer: gives the one Android sends once the activity comes. */
  answerLate: ((url: string | null) => void) | null;
} = {
  initialUrl: null,
  answers: true,
  listenersAdded: [],
  answerLate: null,
};
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: () => mockInitialUrl() },
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    getInitialURL: () => mockInitialUrl(),
    addListener: (name: string) => mockNative.listenersAdded.push(name),
    removeListeners: () => undefined,
  },
}));

/** The native answer; without one, Android waiting for an activity that does not come. */
const mockInitialUrl = (): Promise<string | null> =>
  mockNative.answers
    ? Promise.resolve(mockNative.initialUrl)
    : new Promise((resolve) => {
        mockNative.answerLate = resolve;
      });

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
    mockNative.listenersAdded.length = 0;
  });

  it('answers the link of a cold start from getInitialURL (IntentModule.kt, RCTLinkingManager.mm)', async () => {
    mockNative.initialUrl = 'https://tavo.example/events/12';
    const links = expoIncomingLinks(recordingLogs());
    await expect(links.initialLink()).resolves.toBe('https://tavo.example/events/12');
    mockNative.initialUrl = null;
    await expect(links.initialLink()).resolves.toBeNull();
  });

  it('answers no starting link once its ceiling passes without a native answer', async () => {
    jest.useFakeTimers();
    try {
      mockNative.answers = false;
      const logs = recordingLogs();
      const answer = expoIncomingLinks(logs).initialLink();
      jest.advanceTimersByTime(initialLinkCeilingMs);
      await expect(answer).resolves.toBeNull();
      expect(logs.lines).toEqual([
        `Incoming links: no starting link within ${String(initialLinkCeilingMs)} ms; opening the home page`,
      ]);
    } finally {
      mockNative.answers = true;
      jest.useRealTimers();
    }
  });

  // IntentModule.kt answers once the activity comes, however late, and sends no "url" event
  // for the launching intent: the link opens as one the running app receives.
  it.each([
    ['a listener there already', true],
    ['the first listener to come', false],
  ])('gives a starting link answered past the ceiling to %s, once', async (_who, listensFirst) => {
    jest.useFakeTimers();
    try {
      mockNative.answers = false;
      const logs = recordingLogs();
      const links = expoIncomingLinks(logs);
      const heard: string[] = [];
      const subscriptions: { cancel(): void }[] = [];
      const listen = (label: string) =>
        subscriptions.push(links.onLink((url) => heard.push(`${label}${url}`)));
      if (listensFirst) listen('');
      const answer = links.initialLink();
      jest.advanceTimersByTime(initialLinkCeilingMs);
      await expect(answer).resolves.toBeNull();
      const told = 'Incoming links: the starting link came after the home page; opening it';
      mockNative.answerLate?.('https://tavo.example/events/12');
      // The answer passes through React Native's Linking.js promises before it is heard.
      for (let turn = 0; turn < 100 && !logs.lines.includes(told); turn++) await Promise.resolve();
      if (!listensFirst) listen('');
      listen('second: ');
      for (const subscription of subscriptions) subscription.cancel();
      expect(heard).toEqual(['https://tavo.example/events/12']);
      expect(logs.lines).toContain(told);
    } finally {
      mockNative.answers = true;
      mockNative.answerLate = null;
      jest.useRealTimers();
    }
  });

  it('passes on each link the running app receives, until cancelled', () => {
    const links = expoIncomingLinks(recordingLogs());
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
