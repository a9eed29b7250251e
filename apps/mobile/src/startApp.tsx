import { main } from '@tavo/core';
import { registerRootComponent } from 'expo';
import { embeddedSettings } from './config/embeddedSettings';
import { deviceLogs } from './logs/deviceLogs';
import { installGlobalErrorHandlers } from './logs/globalErrorHandlers';
import { phonePlatform } from './platform';
import { Root } from './render/Root';

/** Register the root component and run the core; nothing it does escapes the uncaught log. */
export function startApp(): void {
  const logs = deviceLogs();
  installGlobalErrorHandlers(logs);
  // Validated when the app was configured; a hand-edited build fails here, with the reason.
  const settings = embeddedSettings();
  const { platform, slot, renderHost } = phonePlatform(settings, logs);
  registerRootComponent(() => <Root slot={slot} host={renderHost} />);
  main(platform, settings).then(
    () => undefined,
    (error: unknown) => {
      logs.uncaught(error);
    },
  );
}
