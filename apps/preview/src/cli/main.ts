import { emitKeypressEvents } from 'node:readline';
import { resolve } from 'node:path';
import { resolveBuildSettings, SettingsError } from '@tavo/core';
import {
  closeSharedResources,
  createPreviewDevice,
  sharedDemoSite,
  type PreviewDevice,
} from '../index.js';
import { terminalOutput } from '../services/hostOutput.js';
import { parseCommandLine, type CliOptions } from './cliOptions.js';
import { helpText } from './helpText.js';
import { keyActions, keyHelp, type KeyAction } from './keys.js';

const say = (line: string): void => {
  terminalOutput.print(line);
};

/** npm runs the script in the workspace folder; a relative path means the caller's folder. */
const callerPath = (file: string): string => resolve(process.env.INIT_CWD ?? process.cwd(), file);

const hasDisplay = (): boolean =>
  (process.env.DISPLAY ?? '') !== '' || (process.env.WAYLAND_DISPLAY ?? '') !== '';

async function siteBaseUrl(options: CliOptions): Promise<string> {
  if (options.site === null) {
    const demo = await sharedDemoSite();
    say(`site     demo site at ${demo.siteBaseUrl} (another origin at ${demo.otherOrigin})`);
    return demo.siteBaseUrl;
  }
  // Checked before the browser starts, so that a bad address is one clear line.
  resolveBuildSettings({ siteBaseUrl: options.site }, { allowLoopbackHttp: true });
  say(`site     ${options.site}`);
  return options.site;
}

function chooseHeadless(options: CliOptions): boolean {
  if (options.screenshot !== null || options.headless) return true;
  if (hasDisplay()) return false;
  say('No display found (DISPLAY is not set): running headless. Press s for screenshots.');
  return true;
}

async function run(options: CliOptions): Promise<void> {
  let device: PreviewDevice | null = null;
  let quitting = false;
  const quit = async (code: number): Promise<never> => {
    if (!quitting) {
      quitting = true;
      await device?.stop().catch(() => undefined);
      await closeSharedResources().catch(() => undefined);
    }
    process.exit(code);
  };
  const report = (error: unknown): void => {
    if (device) device.reportUncaught(error);
    else say(`uncaught ${String(error)}`);
  };
  process.on('unhandledRejection', report);
  process.on('uncaughtException', report);

  const site = await siteBaseUrl(options);
  const headless = chooseHeadless(options);
  device = await createPreviewDevice({
    siteBaseUrl: site,
    os: options.os,
    headless,
    connection: options.connection,
    output: terminalOutput,
    ...(options.position ? { position: options.position } : {}),
    onExit: () => {
      void quit(0);
    },
  });
  device.onBrowserClosed(() => {
    if (quitting) return;
    say('The browser window was closed.');
    void quit(0);
  });
  // A site that never falls quiet (timers, streams) still gets its window and keys.
  const notQuiet = (error: unknown): void => {
    say(`The site has not settled: ${String(error)}`);
  };
  await device.start().catch(notQuiet);

  if (options.screenshot !== null) {
    await device.settle().catch(notQuiet);
    const file = callerPath(options.screenshot);
    await device.screenshot(file);
    say(`screenshot written to ${file}`);
    await quit(0);
    return;
  }
  listenForKeys(device, options, quit);
}

function listenForKeys(
  device: PreviewDevice,
  options: CliOptions,
  quit: (code: number) => Promise<never>,
): void {
  if (!process.stdin.isTTY) {
    say('The input is not a terminal, so keys are off; stop the preview with Ctrl-C.');
    process.on('SIGINT', () => void quit(0));
    return;
  }
  say(keyHelp);
  let online = options.connection !== 'none';
  let taps = 0;
  let shots = 0;
  const actions: Record<KeyAction, () => Promise<unknown>> = {
    back: () => device.back(),
    refresh: () => device.pullToRefresh(),
    toggleConnection: () => {
      online = !online;
      return device.setConnection(online ? 'wifi' : 'none');
    },
    notification: () => device.tapNotification(`preview tap ${String((taps += 1))}`),
    screenshot: async () => {
      const file = callerPath(`tavo-preview-${String((shots += 1))}.png`);
      await device.screenshot(file);
      say(`screenshot written to ${file}`);
    },
    quit: () => quit(0),
  };
  emitKeypressEvents(process.stdin);
  process.stdin.setRawMode(true);
  process.stdin.on(
    'keypress',
    (_text: string | undefined, key: { name?: string; ctrl?: boolean }) => {
      if (key.ctrl === true && key.name === 'c') {
        void quit(0);
        return;
      }
      const action = key.name === undefined ? undefined : keyActions[key.name];
      if (action === undefined) return;
      actions[action]().catch((error: unknown) => {
        say(`key ${key.name ?? ''}: ${String(error)}`);
      });
    },
  );
}

async function start(): Promise<void> {
  const parsed = parseCommandLine(process.argv.slice(2));
  if (parsed.kind === 'help') {
    say(helpText);
    return;
  }
  if (parsed.kind === 'error') {
    process.stderr.write(`${parsed.message}\nSee npm start -- --help\n`);
    process.exit(2);
  }
  try {
    await run(parsed.options);
  } catch (error) {
    const message = error instanceof SettingsError ? error.message : String(error);
    process.stderr.write(`The preview could not start: ${message}\n`);
    await closeSharedResources().catch(() => undefined);
    process.exit(1);
  }
}

await start();
