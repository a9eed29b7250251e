import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The components of @react-native-firebase/messaging that would take incoming messages away
 * from expo-notifications: Android hands each message to one messaging service only, and
 * Firebase's has the higher priority. We use that library for the topic and the token only.
 */
export const competingMessageReceivers = {
  service: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
  receiver: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
} as const;

/** Leaves incoming messages to expo-notifications: the merged manifest drops Firebase's own. */
export const withSingleMessagingService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const removal = (name: string) => ({ $: { 'android:name': name, 'tools:node': 'remove' } });
    const keep = <T extends { $: { 'android:name'?: string } }>(
      items: T[] | undefined,
      name: string,
    ) => (items ?? []).filter((item) => item.$['android:name'] !== name);
    application.service = [
      ...keep(application.service, competingMessageReceivers.service),
      removal(competingMessageReceivers.service),
    ];
    application.receiver = [
      ...keep(application.receiver, competingMessageReceivers.receiver),
      removal(competingMessageReceivers.receiver),
    ];
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withSingleMessagingService;
