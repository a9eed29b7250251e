import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** The manifest keys under which the two libraries look up the default small icon. */
export const defaultIconKeys = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
] as const;

export interface LauncherIconProps {
  /** The drawable's name, "launcher_icon". */
  readonly name: string;
  /** The PNG, relative to the project, copied to res/drawable-xxxhdpi/<name>.png. */
  readonly image: string;
}

/**
 * Makes the named drawable ("launcher_icon") the default notification icon. expo-notifications' own plugin always
 * names its icon notification_icon; this one provides the drawable under the name the app
 * asks for and points both libraries' meta-data at it.
 */
export const withLauncherNotificationIcon: ConfigPlugin<LauncherIconProps> = (config, props) => {
  const withResource = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const folder = join(platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxxhdpi');
      mkdirSync(folder, { recursive: true });
      copyFileSync(join(projectRoot, props.image), join(folder, `${props.name}.png`));
      return modConfig;
    },
  ]);
  return withAndroidManifest(withResource, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const key of defaultIconKeys) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        key,
        `@drawable/${props.name}`,
        'resource',
      );
      for (const item of application['meta-data'] ?? []) {
        // The libraries' own manifests may name an icon too; ours wins the merge.
        if (item.$['android:name'] === key)
          Reflect.set(item.$, 'tools:replace', 'android:resource');
      }
    }
    modConfig.modResults = manifest;
    return modConfig;
  });
};

export default withLauncherNotificationIcon;
