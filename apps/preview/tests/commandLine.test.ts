/*
 * Tests the preview's command line at two levels. Option parsing and screenshot naming are called
 * directly as functions; the rest starts the real program as a child process. A run expected to
 * end by itself goes through `preview` or `failureOf`, while one driven by keys is a
 * `RunningPreview`, whose growing output tells the test when to go on. Each environment gets a new
 * state folder, so runs share no default profile, and previews are stopped before the folders they
 * write to are deleted.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { parseCommandLine } from '../src/cli/cliOptions.js';
import { nextScreenshotFile } from '../src/cli/screenshotFiles.js';

/**
 * The promise rejects when the program exits with a code other than 0, and the error carries that
 * code and the output; `failureOf` relies on this.
 */
const run = promisify(execFile);
/**
 * The folder above `tests`, used as working directory so that `src/cli/main.ts` is found wherever
 * the tests are started from.
 */
const workspace = new URL('..', import.meta.url).pathname;

describe('the command line', () => {
  it.each([
    [
      [],
      {
        config: null,
        settings: {},
        os: 'android',
        headless: false,
        screenshot: null,
        position: null,
      },
    ],
    [['--site', 'https://tavo.example/'], { settings: { siteBaseUrl: 'https://tavo.example/' } }],
    [['--os=ios', '--headless'], { os: 'ios', headless: true }],
    [['--screenshot', 'home.png'], { screenshot: 'home.png' }],
    [['--position', '-33.9,18.42'], { position: { latitude: -33.9, longitude: 18.42 } }],
    [['--connection', 'none'], { connection: 'none' }],
    [['--link', 'https://tavo.example/news'], { link: 'https://tavo.example/news' }],
    [
      ['--app-link-host', 'a.example', '--app-link-host=b.example', '--other-sites', 'browser'],
      { settings: { appLinkHosts: ['a.example', 'b.example'], otherSitesOpenIn: 'browser' } },
    ],
    [['--config', 'shop.json'], { config: 'shop.json' }],
    [[], { profile: { kind: 'default' } }],
    [['--profile', 'shop-profile'], { profile: { kind: 'folder', folder: 'shop-profile' } }],
    [['--fresh-profile'], { profile: { kind: 'fresh' } }],
    [
      ['--app-name', 'Corner Shop', '--primary-color=#2E7D32'],
      // By their places in the settings file, read with the file's settings.
      { settings: { 'app.name': 'Corner Shop', 'app.primaryColor': '#2E7D32' } },
    ],
    [
      [
        '--bridge-name=shop',
        '--push-topic',
        'news',
        '--whatsapp-host',
        'wa.me',
        '--maps-prefix',
        'maps.example/m',
        '--trusted-origin',
        'https://a.example',
        '--trusted-origin=https://b.example',
      ],
      {
        settings: {
          bridgeName: 'shop',
          pushTopic: 'news',
          whatsAppWebHost: 'wa.me',
          mapsWebPrefix: 'maps.example/m',
          trustedOrigins: ['https://a.example', 'https://b.example'],
        },
      },
    ],
  ])('reads %j', (args, expected) => {
    // `toMatchObject` ignores options a row does not name, so each row lists only what its flags
    // change; the rows with no arguments pin the defaults.
    expect(parseCommandLine(args)).toMatchObject({ kind: 'run', options: expected });
  });

  it.each([
    [['--os', 'windows'], '--os takes android or ios, not "windows"'],
    [['--position', '95,4'], '--position takes LAT,LNG'],
    [['--position', 'north'], '--position takes LAT,LNG'],
    [['--connection', 'cable'], '--connection takes wifi or mobile or ethernet or none'],
    [['--site'], '--site needs a value'],
    [['--site', '--headless'], '--site needs a value'],
    [['--config='], '--config needs a value'],
    [['--headless=yes'], '--headless takes no value'],
    [['--profile', 'p', '--fresh-profile'], '--profile and --fresh-profile exclude each other'],
    [['--fast'], 'Unknown option "--fast"'],
    [['--sit', 'https://tavo.example/'], 'Unknown option "--sit"; did you mean --site?'],
    [['--conection=none'], 'Unknown option "--conection"; did you mean --connection?'],
    [['--headles'], 'Unknown option "--headles"; did you mean --headless?'],
    [['--conn'], 'Unknown option "--conn"; did you mean --connection?'],
    [['-x'], 'Unknown option "-x"'],
    [['https://tavo.example/'], 'Unexpected argument "https://tavo.example/"'],
  ])('refuses %j', (args, message) => {
    const parsed = parseCommandLine(args);
    expect(parsed.kind).toBe('error');
    // The condition narrows the type to the error case; any other kind gives an empty text, which
    // contains none of the messages.
    expect(parsed.kind === 'error' ? parsed.message : '').toContain(message);
  });

  it.each([
    [['--help'], 'help'],
    [['--os', 'ios', '-h'], 'help'],
    [['--version'], 'version'],
    [['-V'], 'version'],
  ])('%j asks for the %s text', (args, kind) => {
    // Exact equality here: the result carries nothing but its kind, even when `-h` follows another
    // option.
    expect(parseCommandLine(args)).toEqual({ kind });
  });
});

describe('numbered screenshots', () => {
  // The next number is the highest plus one, so the gap at 2 stays unfilled. Numbers compare as
  // numbers: 10 beats 9, though it sorts before it as text. Names without a number do not count.
  it.each([
    [[], 'tavo-preview-1.png'],
    [['tavo-preview-1.png', 'tavo-preview-3.png', 'notes.txt'], 'tavo-preview-4.png'],
    [['tavo-preview-9.png', 'tavo-preview-10.png', 'tavo-preview-x.png'], 'tavo-preview-11.png'],
  ])('after %j comes %s', async (existing, next) => {
    const folder = await mkdtemp(join(tmpdir(), 'tavo-shots-'));
    try {
      for (const name of existing) await writeFile(join(folder, name), '');
      expect(nextScreenshotFile(folder)).toBe(join(folder, next));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

/** State folders of the runs, each its own: every run starts on a profile nothing else used. */
const stateFolders: string[] = [];
// `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
afterAll(async () => {
  for (const folder of stateFolders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/**
 * The environment of a user without a display and without TAVO_* settings of their own, whose
 * state folder (where the preview keeps its profile) is new.
 */
const cleanEnvironment = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => {
  // Made synchronously because this function serves as a default parameter value, where nothing
  // can be awaited.
  const state = mkdtempSync(join(tmpdir(), 'tavo-preview-state-'));
  stateFolders.push(state);
  // Later entries win: `extra` comes last, so a `TAVO_*` variable a test passes there survives the
  // filter above it.
  return {
    ...Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('TAVO_')),
    ),
    DISPLAY: '',
    WAYLAND_DISPLAY: '',
    XDG_STATE_HOME: state,
    ...extra,
  };
};

/**
 * How long one run of the program may take before it counts as hung: a cold start of tsx and a
 * Chromium launch take 20 s on a loaded machine, so only a hang gets near this.
 */
const programLimitMs = 150_000;

/** How long a preview may take to quit on Ctrl-C before it is killed. */
const stopLimitMs = 30_000;

/** The preview as `npm start` runs it, without a display. */
const preview = (args: string[], env = cleanEnvironment()) =>
  run('npx', ['tsx', 'src/cli/main.ts', ...args], { cwd: workspace, env, timeout: programLimitMs });

/**
 * `code` is unknown because Node puts different things there: a number for an exit code, a string
 * such as ENOENT when the program could not start, or null after a signal.
 */
interface Outcome {
  readonly code: unknown;
  readonly stderr: string;
}

/**
 * Turns a failed run into a value instead of a rejection. A run that succeeds gives code 0 and an
 * empty text, which fails the tests that expect 1 or 2. `Object(error)` lets `Reflect.get` work
 * even if the thrown value is no object.
 */
const failureOf = (args: string[]): Promise<Outcome> =>
  preview(args).then(
    (): Outcome => ({ code: 0, stderr: '' }),
    (error: unknown): Outcome => ({
      code: Reflect.get(Object(error), 'code'),
      stderr: String(Reflect.get(Object(error), 'stderr')),
    }),
  );

/**
 * A running preview that reads its keys from a pipe, as a terminal user types them. Its
 * waits share one limit, counted from its start: only a hang reaches it.
 */
class RunningPreview {
  /**
   * Standard output and standard error together, in the order their chunks arrive.
   */
  output = '';
  /**
   * The exit code, or null when a signal ended the process.
   */
  readonly exited: Promise<number | null>;
  readonly #child;
  readonly #deadline = performance.now() + programLimitMs;
  /** Called whenever the output grows or the program exits. */
  readonly #listeners = new Set<() => void>();

  constructor(args: string[], env: NodeJS.ProcessEnv) {
    // Node itself, not npx: a signal then reaches the preview and not a wrapper.
    this.#child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/main.ts', ...args], {
      cwd: workspace,
      env,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // A listener may remove itself while this loop runs; a Set allows that without skipping the
    // others.
    const grew = (chunk: Buffer): void => {
      this.output += chunk.toString();
      for (const listener of this.#listeners) listener();
    };
    this.#child.stdout.on('data', grew);
    this.#child.stderr.on('data', grew);
    // Created in the constructor, so an exit that comes before anyone waits is still remembered.
    // The listeners are woken too, so that a pending `waitFor` rejects at once instead of sitting
    // out its limit.
    this.exited = new Promise((resolve) => {
      this.#child.on('exit', (code) => {
        resolve(code);
        for (const listener of this.#listeners) listener();
      });
    });
  }

  get pid(): number | undefined {
    return this.#child.pid;
  }

  /**
   * Sends the keys exactly as given; a test that needs Enter includes the line end itself.
   */
  type(keys: string): void {
    this.#child.stdin.write(keys);
  }

  /** Types `keys`, then waits until the output after them shows `line`. */
  async press(keys: string, line: string): Promise<string> {
    // Noted before typing, so a matching line from earlier, such as the first "web view: loaded",
    // does not count as the answer.
    const from = this.output.length;
    this.type(keys);
    return this.waitFor(line, from);
  }

  /** Resolves with the output from `from` on once it shows `line`. */
  waitFor(line: string, from = 0): Promise<string> {
    return new Promise((resolve, reject) => {
      const check = (): void => {
        const output = this.output.slice(from);
        // The text is looked for before the exit is, so a line printed just before the program
        // ends still resolves. Both codes are null only while the process runs: a signal leaves
        // `exitCode` null and sets `signalCode`.
        if (output.includes(line)) {
          done();
          resolve(output);
        } else if (this.#child.exitCode !== null || this.#child.signalCode !== null) {
          done();
          reject(new Error(`The preview exited without "${line}" in its output:\n${output}`));
        }
      };
      // Waits for what remains of the shared limit: 40 s after the start, 110 of the 150 s are
      // left. Past the deadline the wait is 0 and not negative.
      const timer = setTimeout(
        () => {
          done();
          reject(new Error(`No "${line}" in the preview's output:\n${this.output.slice(from)}`));
        },
        Math.max(0, this.#deadline - performance.now()),
      );
      const done = (): void => {
        clearTimeout(timer);
        this.#listeners.delete(check);
      };
      // Registered first, then checked once by hand, since the line may already be there and no
      // further output may come. The call has to stay below `timer` and `done`, which `check`
      // uses.
      this.#listeners.add(check);
      check();
    });
  }

  interrupt(): void {
    this.#child.kill('SIGINT');
  }

  /**
   * Ends the preview as Ctrl-C does, so that it closes its Chromium and leaves its profile;
   * one that does not exit within the stop limit is killed. Resolves once it has exited.
   */
  async stop(): Promise<void> {
    // Many tests have already quit the preview with `q` by the time they are cleaned up; there is
    // nothing left to signal.
    if (this.#child.exitCode !== null || this.#child.signalCode !== null) return;
    this.interrupt();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const killed = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        this.#child.kill('SIGKILL');
        resolve();
      }, stopLimitMs);
    });
    await Promise.race([this.exited, killed]);
    // Without this the timer would stay armed after a normal exit and hold the test process open
    // until it fired.
    clearTimeout(timer);
    // The race may have been won by the kill, which only sends the signal; this waits until the
    // process has really ended.
    await this.exited;
  }
}

// The limit of 180 s lies above the 150 s of one program, so a hang is normally reported by the
// wait that knows the output, not by a bare test timeout.
describe('the preview program', { timeout: programLimitMs + 30_000 }, () => {
  const folders: string[] = [];
  const running: RunningPreview[] = [];
  const newFolder = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tavo-preview-'));
    folders.push(folder);
    return folder;
  };
  // Listed as soon as it is started, so the clean-up stops it even when the test fails half-way.
  const start = (args: string[], env = cleanEnvironment()) => {
    const started = new RunningPreview(args, env);
    running.push(started);
    return started;
  };
  afterEach(async () => {
    // Its Chromium gone first: it writes into its profile folder until it exits.
    await Promise.all(running.splice(0).map((started) => started.stop()));
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  it('writes a screenshot of the loaded home page without a display, then exits', async () => {
    const file = join(await newFolder(), 'home.png');
    const { stdout } = await preview(['--screenshot', file]);
    expect(stdout).toContain('screen   /');
    expect(stdout).toContain(`screenshot written to ${file}`);
    const png = await readFile(file);
    // Every PNG starts with one byte followed by these three letters. Its header then holds width
    // and height as big-endian 32-bit numbers at bytes 16 and 20: 824 by 1720 is a screen of 412
    // by 860 CSS pixels doubled.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A phone-sized screen, at twice its CSS pixels.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([824, 1720]);
  });

  it.each([
    [['--site', 'http://tavo.example/'], 'must use https (or http on loopback)'],
    [['--trusted-origin', 'https://t.example/'], 'Invalid setting --trusted-origin'],
    [['--config', 'nowhere.json'], 'Cannot read the settings file nowhere.json'],
    [['--other-sites', 'tab'], 'Invalid setting --other-sites = "tab": must be "app" or "browser"'],
    [['--fast'], 'Unknown option "--fast"'],
    [
      ['--primary-color', '#FFF'],
      'Invalid setting --primary-color = "#FFF": must be a colour written #RRGGBB',
    ],
  ])('refuses %j with exit code 2 and one line, before starting a browser', async (args, line) => {
    // Code 2 stands for bad arguments or settings; a profile in use gives 1 further down. The
    // message must be on the first line, and "    at " would betray a stack trace.
    const { code, stderr } = await failureOf(args);
    expect(code).toBe(2);
    expect(stderr.split('\n')[0]).toContain(line);
    expect(stderr).not.toContain('    at ');
  });

  // The pattern is anchored at both ends, so the version line must be the whole output.
  it.each([['--version'], ['-V']])('says its version for %s', async (flag) => {
    expect((await preview([flag])).stdout).toMatch(/^Tavo preview \d+\.\d+\.\d+\n$/);
  });

  it('answers every key: an unknown one, retry where it changes nothing or has no icon, refresh with no page', async () => {
    const app = start(['--connection', 'none']);
    // Keys are typed only once the program has said how it reads them.
    await app.waitFor('The input is not a terminal');
    await app.press('t', 'retry    still no connection: the offline page stays');
    await app.press('r', 'refresh  no page to refresh on the offline page: t taps its retry icon');
    await app.press('x', 'key      "x" does nothing; ? lists the keys');
    // From here the device is online, so the same `t` key that changed nothing before now loads
    // the page, and the next one finds no retry icon.
    await app.press('o', 'network  wifi');
    await app.press('t', 'web view: loaded');
    await app.press('t', 'retry    no retry icon here: the screen shows the page');
    // The line ends of a pipe are no keys.
    expect(await app.press('\n?', 'Keys:')).not.toContain('does nothing');
    app.type('q');
    expect(await app.exited).toBe(0);
  });

  it("previews the settings of a settings file, the flags over the file's", async () => {
    const folder = await newFolder();
    await writeFile(
      join(folder, 'shop.config.json'),
      JSON.stringify({ pushTopic: 'shop_news', bridgeName: 'shop', app: { name: 'Shop' } }),
    );
    // The process runs in the workspace, but `TAVO_PREVIEW_CWD` makes the relative names of the
    // settings file and the screenshot count from the test's folder.
    const { stdout } = await preview(
      ['--config', 'shop.config.json', '--push-topic', 'flag_news', '--screenshot', 'shop.png'],
      cleanEnvironment({ TAVO_PREVIEW_CWD: folder }),
    );
    // The bridge name comes from the file alone. The topic is set in both places, and the flag's
    // value wins.
    expect(stdout).toContain('settings bridge shop, topic flag_news');
    expect(stdout).toContain('topic    subscribed to flag_news');
    expect(stdout).toContain(`screenshot written to ${join(folder, 'shop.png')}`);
  });

  it('brings the page back as it was with the retry key after the connection went off and on', async () => {
    const folder = await newFolder();
    // Takes number 1 with text that is no image, so an overwrite would show at the end.
    await writeFile(join(folder, 'tavo-preview-1.png'), 'an earlier shot');
    const app = start([], cleanEnvironment({ TAVO_PREVIEW_CWD: folder }));
    await app.waitFor('t  tap the retry icon of the offline or error page');
    await app.waitFor('web view: loaded');

    await app.press('o', 'network  none');
    const offAndOn = await app.press('o', 'network  wifi');
    // `press` returns only what came after its key, so the first load's line is not in this text.
    // Coming back online must not load anything by itself.
    expect(offAndOn).not.toContain('web view: loading');
    const retried = await app.press('t', 'retry    connected: the page shows again');
    expect(retried).not.toContain('web view: loading');

    expect(await app.press('?', 'q  quit')).toContain('Keys:');
    await app.press('s', 'screenshot written to');
    // Sorted because `readdir` promises no order.
    expect((await readdir(folder)).sort()).toEqual(['tavo-preview-1.png', 'tavo-preview-2.png']);
    expect(await readFile(join(folder, 'tavo-preview-1.png'), 'utf8')).toBe('an earlier shot');
    app.type('q');
    expect(await app.exited).toBe(0);
  });

  it('starts on the link of --link and takes a link typed after l, both as the phone does', async () => {
    const app = start(['--link', 'https://elsewhere.example/news']);
    const started = await app.waitFor('web view: loaded');
    expect(started).toContain(
      "Incoming link https://elsewhere.example/news ignored: elsewhere.example is not a host of the app's links",
    );
    // The demo site's port differs from run to run, so the address is read from the output. If the
    // line is missing, the empty text fails the next check with a clear message.
    const site = /demo site at (\S+)/.exec(started)?.[1] ?? '';
    expect(site).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // A typo taken back with backspace, then Enter.
    const typed = await app.press(`l${site}aboutx\x7f\n`, 'web view: loaded');
    expect(typed).toContain(`Incoming link opens ${site}about`);
    app.type('q');
    expect(await app.exited).toBe(0);
  });

  it('refuses a second preview on the profile of a running one at once, with exit code 1', async () => {
    const profile = join(await newFolder(), 'profile');
    const first = start(['--profile', profile]);
    // The second preview starts only after this, when the first certainly has its profile open.
    await first.waitFor('web view: loaded');
    const { code, stderr } = await failureOf(['--profile', profile]);
    expect(code).toBe(1);
    // The process number matches because the first preview was spawned as Node itself, without a
    // wrapper between.
    expect(stderr).toContain(
      `The profile ${profile} is in use by another preview (process ${String(first.pid)}): quit that one`,
    );
  });

  it('stays on the last page on iOS after back, and exits with 130 on Ctrl-C', async () => {
    const app = start(['--os', 'ios']);
    await app.waitFor('web view: loaded');
    await app.press('b', 'an iOS app does not close itself');
    // The key list still being answered shows that back did not end the program.
    await app.press('?', 'Keys:');
    app.interrupt();
    // 130 is 128 plus 2, the number of SIGINT. A code instead of null also shows that the program
    // caught the signal and exited by itself.
    expect(await app.exited).toBe(130);
  });
});
