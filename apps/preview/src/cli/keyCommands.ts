import type { ConnectionKind } from '@tavo/core';
import type { PreviewDevice } from '../device/previewDevice.js';
import { actionOfKey, keyHelp, type KeyAction } from './keys.js';
import { nextScreenshotFile } from './screenshotFiles.js';

export interface KeyCommandsContext {
  readonly device: PreviewDevice;
  /** The connection the preview started with; `o` turns it off and back to it. */
  readonly connection: ConnectionKind;
  /** Where numbered screenshots go. */
  readonly screenshotFolder: string;
  readonly say: (line: string) => void;
  readonly quit: () => Promise<unknown>;
}

/** The body of the top screen, as the app describes it. */
const topBody = (device: PreviewDevice) => device.screens().at(-1)?.body ?? null;

/** Taps the retry icon where there is one, and says what came of it where nothing else would. */
async function retry(device: PreviewDevice, say: (line: string) => void): Promise<void> {
  const body = topBody(device);
  if (body !== 'offline' && body !== 'error') {
    say(
      body === 'web'
        ? 'retry    no retry icon here: the screen shows the page'
        : 'retry    no retry icon yet: the screen waits for its first connection check',
    );
    return;
  }
  await device.tapRetry();
  // A page that loads (or fails again) says so itself; a check that finds none does not.
  if (topBody(device) === 'offline') say('retry    still no connection: the offline page stays');
}

/**
 * The terminal's keys as actions on the device. Keys run one after another, in the order
 * pressed, so that "o o t" means off, on, then retry even when typed at once.
 */
export function keyCommands(context: KeyCommandsContext): (key: string) => Promise<void> {
  const { device, say } = context;
  const onKind = context.connection === 'none' ? 'wifi' : context.connection;
  let online = context.connection !== 'none';
  let taps = 0;
  const actions: Record<KeyAction, () => Promise<unknown>> = {
    back: () => device.back(),
    refresh: () => device.pullToRefresh(),
    toggleConnection: () => {
      online = !online;
      return device.setConnection(online ? onKind : 'none');
    },
    retry: () => retry(device, say),
    notification: () => device.tapNotification(`preview tap ${String((taps += 1))}`),
    screenshot: async () => {
      const file = nextScreenshotFile(context.screenshotFolder);
      await device.screenshot(file);
      say(`screenshot written to ${file}`);
    },
    help: () => {
      say(keyHelp);
      return Promise.resolve();
    },
    quit: () => context.quit(),
  };
  let queue = Promise.resolve();
  return (key) => {
    // The line end a pipe's line (or the terminal's Enter) ends with.
    if (key === '\n' || key === '\r') return queue;
    const action = actionOfKey(key);
    if (action === undefined) {
      queue = queue.then(() => {
        say(`key      ${JSON.stringify(key)} does nothing; ? lists the keys`);
      });
      return queue;
    }
    queue = queue
      .then(() => actions[action]())
      .then(
        () => undefined,
        (error: unknown) => {
          say(`key ${key}: ${String(error)}`);
        },
      );
    return queue;
  };
}
