import { AppWide } from './app/appWide.js';
import { MyApp } from './app/myApp.js';
import { appSystemBarStyle } from './app/systemBarStyle.js';
import { checkConnectivity } from './connectivity/connectivityChecks.js';
import { localNotificationSettings } from './notifications/localNotificationSettings.js';
import { onNotificationTap } from './notifications/notificationTapChannel.js';
import { registerForPushMessages } from './notifications/pushRegistration.js';
import type { Platform } from './platform/index.js';
import type { BuildSettings } from './settings.js';

/**
 * Brings the services up in a fixed order, registers for push messages when the device is
 * online, runs the shell and sets the system bars. A failing service is logged and skips
 * push registration, but the shell always runs: an app that never opens helps nobody.
 */
export async function main(platform: Platform, settings: BuildSettings): Promise<void> {
  const app = new AppWide(platform, settings);
  const { logs } = platform;
  let servicesReady = true;
  const serviceStep = async <T>(step: () => Promise<T>): Promise<T | null> => {
    try {
      return await step();
    } catch (error) {
      logs.uncaught(error);
      servicesReady = false;
      return null;
    }
  };

  await platform.toolkit.ensureInitialized();
  await serviceStep(() => platform.cloud.initializeDefaultApp());
  await serviceStep(() =>
    app.localNotifications.initialize(localNotificationSettings, onNotificationTap(app)),
  );
  const online = await serviceStep(() => checkConnectivity(app.connectivity));
  if (online === true && servicesReady) {
    try {
      await registerForPushMessages(platform.messaging(), settings.pushTopic, logs);
    } catch (error) {
      logs.console(String(error));
    }
  }
  new MyApp(app).run();
  await platform.toolkit.setSystemBarStyle(appSystemBarStyle);
}
