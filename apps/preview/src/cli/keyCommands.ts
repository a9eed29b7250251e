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

/** Keys that end the line being typed: Enter in a terminal (raw mode) and from a pipe. */
const lineEnds = new Set(['\r', '\n']);
const erasers = new Set(['\x7f', '\b']);
/** Long enough for any link; a line that grows past it is cut off there. */
const longestLine = 8192;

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
  const after = topBody(device);
  if (after === 'offline') say('retry    still no connection: the offline page stays');
  // The page kept under the offline page shows again as it was, with nothing to load.
  if (body === 'offline' && after === 'web') say('retry    connected: the page shows again');
}

/** Pulls to refresh where there is a page, and says so where there is none to refresh. */
async function refresh(device: PreviewDevice, say: (line: string) => void): Promise<void> {
  const body = topBody(device);
  if (body === 'web' || body === 'error') {
    await device.pullToRefresh();
    return;
  }
  say(
    body === 'offline'
      ? 'refresh  no page to refresh on the offline page: t taps its retry icon'
      : 'refresh  no page to refresh yet: the screen waits for its first connection check',
  );
}

/**
 * The terminal's keys as actions on the device. Keys run one after another, in the order
 * pressed, so that "o o t" means off, on, then retry even when typed at once; only q runs at
 * once. After l, the
 * keys typed up to Enter are one line, delivered as a link opened outside the app.
 */
export function keyCommands(context: KeyCommandsContext): (key: string) => Promise<void> {
  const { device, say } = context;
  const onKind = context.connection === 'none' ? 'wifi' : context.connection;
  let online = context.connection !== 'none';
  let taps = 0;
  /** The link being typed after l; null while keys are actions. */
  let line: string | null = null;
  const actions: Record<KeyAction, () => Promise<unknown>> = {
    back: () => device.back(),
    refresh: () => refresh(device, say),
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
    link: () => {
      say('link: type the URL, then Enter');
      return Promise.resolve();
    },
    help: () => {
      say(keyHelp);
      return Promise.resolve();
    },
    quit: () => context.quit(),
  };
  let queue = Promise.resolve();
  /** A key while a link is typed: Enter delivers the line, backspace takes a character back. */
  const typeIntoLine = (typed: string, key: string): Promise<void> => {
    if (lineEnds.has(key)) {
      line = null;
      const url = typed.trim();
      if (url !== '') return run(() => device.receiveLink(url), 'l');
      return run(() => {
        say('link     none typed: no link delivered');
        return Promise.resolve();
      }, 'l');
    }
    line = erasers.has(key) ? typed.slice(0, -1) : (typed + key).slice(0, longestLine);
    return queue;
  };
  const run = (action: () => Promise<unknown>, key: string): Promise<void> => {
    queue = queue.then(action).then(
      () => undefined,
      (error: unknown) => {
        say(`key ${key}: ${String(error)}`);
      },
    );
    return queue;
  };
  return (key) => {
    if (line !== null) return typeIntoLine(line, key);
    // The line end a pipe's line (or the terminal's Enter) ends with.
    if (lineEnds.has(key)) return queue;
    const action = actionOfKey(key);
    if (action === undefined) {
      queue = queue.then(() => {
        say(`key      ${JSON.stringify(key)} does nothing; ? lists the keys`);
      });
      return queue;
    }
    // At once, not in turn: the keys that follow are the line, however fast they come.
    if (action === 'link') line = '';
    // Quitting waits for no key before it: the one before may wait on a page that never ends.
    if (action === 'quit') return context.quit().then(() => undefined);
    return run(() => actions[action](), key);
  };
}
