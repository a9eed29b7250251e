import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The notification colour key that expo-notifications writes for the app and that
 * @react-native-firebase/messaging's own manifest declares too (android/src/main/AndroidManifest.xml,
 * "${firebaseJsonNotificationColor}"): without tools:replace the Android manifest merge fails.
 */
const libraryDeclaredColorKey = 'com.google.firebase.messaging.default_notification_color';

/** The app's notification colour wins the merge over the messaging library's default. */
export const withNotificationColorOverride: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const item of application['meta-data'] ?? []) {
      if (item.$['android:name'] === libraryDeclaredColorKey)
        Reflect.set(item.$, 'tools:replace', 'android:resource');
    }
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withNotificationColorOverride;
