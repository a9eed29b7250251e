import { readFileSync } from 'node:fs';
import { emitKeypressEvents } from 'node:readline';
import { resolve } from 'node:path';
import { SettingsError, type BuildSettings } from '@tavo/core';
import { notReadyWarning, SettingsSourceError, type ReadSettings } from '@tavo/core/settings';
import {
  closeSharedResources,
  createPreviewDevice,
  startDemoSite,
  type DemoSite,
  type PreviewDevice,
} from '../index.js';
import { terminalOutput } from '../services/hostOutput.js';
import { defaultProfileFolder } from '../chromium/keptProfile.js';
import { parseCommandLine, type CliOptions } from './cliOptions.js';
import { helpText } from './helpText.js';
import { keyCommands } from './keyCommands.js';
import { keyHelp } from './keys.js';
import {
  appFolder,
  demoSiteSource,
  namesASite,
  readPreviewSettings,
  type PreviewSettingsRequest,
} from './previewSettings.js';

const exitCode = { done: 0, failed: 1, badUsage: 2, interrupted: 130 } as const;

const say = (line: string): void => {
  terminalOutput.print(line);
};

const fail = (message: string, code: number): never => {
  process.stderr.write(`${message}\n`);
  process.exit(code);
};

/**
 * The folder the user ran the preview from. npm runs scripts in the package's folder and each
 * nested npm resets INIT_CWD, so scripts/start.sh passes the caller's folder on.
 */
const callerFolder = (): string =>
  process.env.TAVO_PREVIEW_CWD || process.env.INIT_CWD || process.cwd();

const callerPath = (file: string): string => resolve(callerFolder(), file);

const hasDisplay = (): boolean =>
  (process.env.DISPLAY ?? '') !== '' || (process.env.WAYLAND_DISPLAY ?? '') !== '';

function version(): string {
  const manifest: unknown = JSON.parse(
    readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
  );
  const value: unknown = Reflect.get(Object(manifest), 'version');
  return `Tavo preview ${typeof value === 'string' ? value : 'unknown'}`;
}

interface PreviewSettings {
  readonly settings: BuildSettings;
  /** Everything the settings file and its sources give, the app's own settings included. */
  readonly read: ReadSettings;
  /** The demo site, when no source names a site. */
  readonly demo: DemoSite | null;
}

/** Every setting is checked before anything starts, so that a bad one is one clear line. */
async function previewSettings(options: CliOptions): Promise<PreviewSettings> {
  const request: PreviewSettingsRequest = {
    flags: options.settings,
    environment: process.env,
    configFile:
      options.config === null
        ? null
        : { path: callerPath(options.config), shownAs: options.config },
    appFolder,
  };
  const checked = readPreviewSettings(request, demoSiteSource('http://127.0.0.1/'));
  if (namesASite(checked)) return { settings: checked.build, read: checked, demo: null };
  // The demo pages call the bridge by the name the app is built with.
  const demo = await startDemoSite(checked.build.bridgeName);
  const read = readPreviewSettings(request, demoSiteSource(demo.siteBaseUrl));
  return { settings: read.build, read, demo };
}

/** As the build says them: unknown variables, settings taken over, and (for the owner's site) what keeps it from the stores. */
function describeSources({ read, demo }: PreviewSettings): void {
  const lines = [
    ...read.warnings,
    ...read.takenOver,
    ...(demo ? [] : notReadyWarning(read.notReady)),
  ];
  for (const line of lines) say(line);
}

function describeSettings({ settings, demo }: PreviewSettings): void {
  say(
    demo
      ? `site     demo site at ${demo.siteBaseUrl} (another origin at ${demo.otherOrigin})`
      : `site     ${settings.siteBaseUrl}`,
  );
  say(`app      ${settings.appName}, colour ${settings.primaryColor}`);
  say(
    `settings bridge ${settings.bridgeName}, topic ${settings.pushTopic}, ` +
      `trusted ${settings.trustedOrigins.join(' ')}, WhatsApp ${settings.whatsAppWebHost}, ` +
      `maps ${settings.mapsWebPrefix}, app links ${settings.appLinkHosts.join(' ')}, ` +
      `other sites in the ${settings.otherSitesOpenIn}, offline page ${settings.offlinePage}`,
  );
}

/** The kept profile's folder, or null for a fresh one; said once, with the way to the other. */
function chooseProfile({ profile }: CliOptions): string | null {
  if (profile.kind === 'fresh') {
    say('profile  fresh: nothing kept from before, nothing kept after');
    return null;
  }
  const folder =
    profile.kind === 'folder' ? callerPath(profile.folder) : defaultProfileFolder(process.env);
  say(`profile  ${folder}: cookies and storage kept across starts (--fresh-profile starts clean)`);
  return folder;
}

function chooseHeadless(options: CliOptions): boolean {
  if (options.screenshot !== null || options.headless) return true;
  if (hasDisplay()) return false;
  say(
    'No display found (DISPLAY is not set): running headless, so nothing in the pages can be tapped or typed into; the keys below still work, and s takes screenshots. For a window: xvfb-run -a npm start (apt-get install xvfb xauth).',
  );
  return true;
}

async function run(options: CliOptions, chosen: PreviewSettings): Promise<void> {
  let device: PreviewDevice | null = null;
  let quitting = false;
  const quit = async (code: number): Promise<never> => {
    if (!quitting) {
      quitting = true;
      await device?.stop().catch(() => undefined);
      await closeSharedResources().catch(() => undefined);
      await chosen.demo?.close().catch(() => undefined);
    }
    process.exit(code);
  };
  const report = (error: unknown): void => {
    if (device) device.reportUncaught(error);
    else say(`uncaught ${String(error)}`);
  };
  process.on('unhandledRejection', report);
  process.on('uncaughtException', report);
  process.on('SIGINT', () => void quit(exitCode.interrupted));

  describeSources(chosen);
  describeSettings(chosen);
  const profileFolder = chooseProfile(options);
  device = await createPreviewDevice({
    settings: chosen.settings,
    os: options.os,
    headless: chooseHeadless(options),
    connection: options.connection,
    output: terminalOutput,
    ...(options.position ? { position: options.position } : {}),
    ...(options.link === null ? {} : { startLinkUrl: options.link }),
    ...(profileFolder === null ? {} : { profileFolder }),
    onExit: () => void quit(exitCode.done),
  });
  device.onBrowserClosed(() => {
    if (quitting) return;
    say('The browser window was closed.');
    void quit(exitCode.done);
  });
  // A site that never falls quiet (timers, streams, a server that never answers) still gets
  // its window and keys: start-up ends within its ceiling, saying what was still under way.
  const notQuiet = (error: unknown): void => {
    say(`The site has not settled: ${String(error)}`);
  };
  if (options.screenshot !== null) {
    await device.start().catch(notQuiet);
    await device.settle().catch(notQuiet);
    const file = callerPath(options.screenshot);
    await device.screenshot(file);
    say(`screenshot written to ${file}`);
    await quit(exitCode.done);
    return;
  }
  // Keys from the moment the app is up: a start page that never arrives can still be left,
  // retried or quit.
  listenForKeys(
    keyCommands({
      device,
      connection: options.connection,
      screenshotFolder: callerFolder(),
      say,
      quit: () => quit(exitCode.done),
    }),
    () => quit(exitCode.interrupted),
  );
  await device.start().catch(notQuiet);
}

/** Keys from the terminal; from a pipe, each character read is a key. */
function listenForKeys(press: (key: string) => Promise<void>, interrupt: () => unknown): void {
  say(keyHelp);
  if (!process.stdin.isTTY) {
    say('The input is not a terminal: each character read from it is a key.');
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => {
      for (const key of chunk) void press(key);
    });
    return;
  }
  emitKeypressEvents(process.stdin);
  process.stdin.setRawMode(true);
  process.stdin.on(
    'keypress',
    (text: string | undefined, key: { name?: string; ctrl?: boolean }) => {
      if (key.ctrl === true && key.name === 'c') {
        void interrupt();
        return;
      }
      void press(text ?? key.name ?? '');
    },
  );
}

const isSettingsError = (error: unknown): error is Error =>
  error instanceof SettingsSourceError || error instanceof SettingsError;

async function start(): Promise<void> {
  const parsed = parseCommandLine(process.argv.slice(2));
  if (parsed.kind === 'help' || parsed.kind === 'version') {
    say(parsed.kind === 'help' ? helpText : version());
    return;
  }
  if (parsed.kind === 'error') {
    return fail(`${parsed.message}\nSee npm start -- --help`, exitCode.badUsage);
  }
  let chosen: PreviewSettings;
  try {
    chosen = await previewSettings(parsed.options);
  } catch (error) {
    if (isSettingsError(error)) return fail(error.message, exitCode.badUsage);
    throw error;
  }
  try {
    await run(parsed.options, chosen);
  } catch (error) {
    process.stderr.write(`The preview could not start: ${String(error)}\n`);
    await closeSharedResources().catch(() => undefined);
    await chosen.demo?.close().catch(() => undefined);
    process.exit(exitCode.failed);
  }
}

await start();
