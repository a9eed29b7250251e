/**
 * The latency table of the phone model: how long each platform call takes to answer, in
 * milliseconds, per platform. bench/README.md gives each number's source. Calls missing from
 * a table answer at once.
 */

export type LatencyTable = Readonly<Record<string, number>>;

/** The phones the app is built for. */
export type PhoneOs = 'android' | 'ios';

/** One round trip on Lighthouse's "Slow 4G" profile (150 ms RTT). */
const roundTrip = 150;
/** A request on a new HTTPS connection: DNS, TCP, TLS 1.3 and the request itself. */
const newConnectionRequest = 4 * roundTrip;
/** One call into a native module that answers from the device, over React Native's bridge. */
const localCall = 2;

const shared: LatencyTable = {
  'toolkit.ensureInitialized': 0,
  'toolkit.setSystemBarStyle': localCall,
  'cloud.initializeDefaultApp': localCall,
  // With the permission already decided; a first launch waits for the user's answer instead.
  'localNotifications.initialize': localCall,
  'localNotifications.requestPermissions': localCall,
  'connectivity.checkConnectivity': localCall,
  'messaging.subscribeToTopic': newConnectionRequest,
  'messaging.getToken': roundTrip,
  'analytics.setCurrentScreen': localCall,
  'geolocation.checkPermission': localCall,
  'geolocation.requestPermission': localCall,
  // A fix takes seconds outdoors; nothing waits for it.
  'geolocation.getCurrentPosition': 2_000,
};

export const latencyTables: Readonly<Record<PhoneOs, LatencyTable>> = {
  android: shared,
  ios: shared,
};

/** Calls that go over the network; every other call answers from the device. */
export const networkCalls: readonly string[] = ['messaging.subscribeToTopic', 'messaging.getToken'];

/** Creating the first web view of the process, up to its first page request. */
export const webViewCreation: Readonly<Record<PhoneOs, number>> = {
  android: 104,
  ios: 100,
};
