/*
 * Runs the injected page script in jsdom documents against the app's router and controller, and
 * checks both sides of the bridge. A page posts text to its channel, the router attributes it to
 * the URL in `postedFrom`, and answers return as script injected into the top window. `openPage`
 * does this wiring and keeps what passed through in the `Page` it returns, which the tests read.
 * Engine parts that jsdom lacks, or that a test must control, are mostly put in through `prepare`,
 * which has to run before the page script.
 */
import type {
  ConsoleMessage,
  GeolocationService,
  JsonValue,
  ScriptCall,
  WebViewHandlers,
} from '@tavo/core';
import {
  logLineLimit,
  SharedFileHandOvers,
  ShareSheetSlot,
  webShareFileByteLimit,
  webShareHandler,
  webShareHandlerName,
} from '@tavo/core';
import { JSDOM, VirtualConsole } from 'jsdom';
import { keepSharedFile } from '../../src/services/sharedFileHandOver';
import { replyScript } from '../../src/webView/hostScripts';
import { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { fileFetchScript } from '../../src/webView/hostScripts';
import { pageFileFetchTimeout, pageFileSizeLimit } from '../../src/webView/pageFiles';
import { pageMessageRouter } from '../../src/webView/pageMessageRouter';
import type { FileFromPage } from '../../src/webView/pageMessages';
import { pageLocationWatchInterval, servePageLocation } from '../../src/webView/pageLocation';
import { pageScript } from '../../src/webView/pageScript';
import { createMemoryPlatform, inertWebViewHandlers, pageHeightScript } from '@tavo/core/testing';
import { geolocationSpy, locationOff, spyPosition } from '../support/geolocationSpy';
import { recordingLogs } from '../support/recordingLogs';

const site = 'https://tavo.example';

/** Run script in a document's window (a frame's window is typed as a plain DOM Window). */
function evaluateIn(target: object, source: string): unknown {
  // Looked up at the time of the call, unlike in `nativeEvaluate`, so this runs whatever `eval`
  // the window has by then.
  const evaluate: unknown = Reflect.get(target, 'eval');
  if (typeof evaluate !== 'function') throw new Error('not a window that runs scripts');
  const result: unknown = Reflect.apply(evaluate, target, [source]);
  return result;
}

/**
 * A live record: its lists fill up while the page runs, so a test has to wait for the page's
 * timers or promises before reading them. `postedFrom` is the one field a test may reassign, to
 * make the attested URL disagree with the document.
 */
interface Page {
  readonly dom: JSDOM;
  readonly window: JSDOM['window'] & Record<string, unknown>;
  readonly controller: NativeWebViewController;
  readonly consoleMessages: ConsoleMessage[];
  readonly logs: ReturnType<typeof recordingLogs>;
  /** Every message the page posted, as the native side received it. */
  readonly posted: string[];
  /** Injected scripts the engine refused to parse (the native side drops them). */
  readonly unparsed: string[];
  /** The frame URL the library reports with each message (iOS: the frame's URL). */
  postedFrom: string;
  /** Files the page handed over, with the origin the router attributed them to. */
  readonly files: { message: FileFromPage; origin: string | null }[];
  /** The bytes of files the page is about to share, as the phone keeps them. */
  readonly sharedFiles: SharedFileHandOvers;
}

/**
 * With nothing given, the document is a trusted page at `/start` with the location enabled, while
 * location from the app, links to files and the zoom scale are off.
 */
interface PageOptions {
  /**
   * Also the starting value of `postedFrom`, so document and attested URL agree until a test
   * changes one.
   */
  url?: string;
  /** "dangerously" runs the site's own <script> elements too. */
  runScripts?: 'outside-only' | 'dangerously';
  /**
   * One list serves the page script, the location service and the keeping of shared files, so the
   * page and the app judge an origin by the same setting.
   */
  trustedOrigins?: string[];
  /** False for a build whose site does not use the location. */
  locationEnabled?: boolean;
  html?: string;
  /**
   * Left out, it reaches the page script as null.
   */
  zoomScale?: { minimum: number; maximum: number };
  /**
   * True in the tests that play iOS, where the app's location service answers the page's
   * geolocation. False leaves the engine's own in place for a trusted page.
   */
  locationFromApp?: boolean;
  /**
   * True in the tests that play Android, where the page script takes over links to data: and blob:
   * files.
   */
  linkFilesToApp?: boolean;
  geolocation?: GeolocationService;
  /** Runs in the new document before the app's page script, as the browser's own setup. */
  prepare?: (window: Page['window'] | Window) => void;
}

/**
 * A document at `url` with the page script injected and wired to the host's message router.
 * Injected scripts run as the library's native side runs them: as programs of their own
 * (WebView.evaluateJavascript / WKWebView evaluateJavaScript), with the engine's own
 * evaluation captured before the page can change `window.eval`.
 */
const openDocuments: JSDOM[] = [];
// A closed window's timers (console batches, location answers) never fire after its test.
afterEach(() => {
  for (const dom of openDocuments.splice(0)) dom.window.close();
});

function openPage(options: PageOptions = {}): Page {
  const url = options.url ?? `${site}/start`;
  const dom = new JSDOM(options.html ?? '<!doctype html><title>Start</title>', {
    url,
    runScripts: options.runScripts ?? 'outside-only',
    // The page's own console output is what the tests read through the bridge, not the terminal.
    virtualConsole: new VirtualConsole(),
  });
  openDocuments.push(dom);
  const consoleMessages: ConsoleMessage[] = [];
  const logs = recordingLogs();
  const unparsed: string[] = [];
  const nativeEvaluate = (target: object) => {
    // Read once, when the runner is made. `forbidEval` later replaces the window's `eval`, and
    // scripts injected through this runner still run.
    const evaluate: unknown = Reflect.get(target, 'eval');
    return (script: string): void => {
      try {
        if (typeof evaluate === 'function') Reflect.apply(evaluate, target, [script]);
      } catch (error) {
        // The page's `SyntaxError` is a different class from Node's, so the check needs the
        // window's own. Errors of another kind are rethrown, so a failure inside an injected
        // script is not mistaken for one that did not parse.
        if (!(error instanceof dom.window.SyntaxError)) throw error;
        unparsed.push(script);
      }
    };
  };
  // Answers are injected through this runner, which is bound to the top window. A frame's own
  // window gets none of them.
  const runInTop = nativeEvaluate(dom.window);
  const controller = new NativeWebViewController({
    injectJavaScript: runInTop,
    goBack: () => undefined,
    reload: () => undefined,
    loadSource: () => undefined,
  });
  // Laid over the inert handlers below, so console messages are the one handler event these tests
  // record.
  const handlers = {
    onConsoleMessage: (_controller: unknown, message: ConsoleMessage) =>
      consoleMessages.push(message),
  } satisfies Partial<WebViewHandlers>;
  const page: Page = {
    dom,
    window: dom.window,
    controller,
    consoleMessages,
    logs,
    posted: [],
    unparsed,
    postedFrom: url,
    files: [],
    sharedFiles: new SharedFileHandOvers(),
  };
  const geolocation = options.geolocation ?? geolocationSpy().service;
  const trustedOrigins = options.trustedOrigins ?? [site];
  const route = pageMessageRouter(controller, () => ({ ...inertWebViewHandlers, ...handlers }), {
    logs,
    // Requests go through the app's own `servePageLocation`, so its origin check and the
    // `locationEnabled` setting are under test. Only the location service beneath it is replaced.
    location: (origin, timeout) =>
      servePageLocation(
        origin,
        timeout,
        { trustedOrigins, locationEnabled: options.locationEnabled ?? true },
        geolocation,
      ),
    file: (message, origin) => {
      page.files.push({ message, origin });
      return Promise.resolve();
    },
    // Bytes of a file to be shared travel apart from the share call. They end up in
    // `page.sharedFiles`, where a test can take them out by the reference that the sheet received.
    sharedFile: (message, origin) => {
      keepSharedFile(message, origin, { logs, settings: { trustedOrigins } }, page.sharedFiles);
    },
  });
  // The order matters: first the channel, then the test's own setup, then the page script. A
  // `prepare` that ran later would change a window the script had already worked on.
  const install = (target: Page['window'] | Window): void => {
    Object.defineProperty(target, 'ReactNativeWebView', {
      value: {
        postMessage: (data: string) => {
          // Kept before routing, so `posted` also holds messages the router refuses.
          page.posted.push(data);
          // `postedFrom` is read anew for each message, so a test can change it once the page is
          // open. Messages from frames are reported with this same URL.
          route(data, page.postedFrom);
        },
      },
    });
    options.prepare?.(target);
    nativeEvaluate(target)(
      pageScript({
        bridgeName: 'tavo',
        trustedOrigins,
        locationFromApp: options.locationFromApp ?? false,
        linkFilesToApp: options.linkFilesToApp ?? false,
        zoomScale: options.zoomScale ?? null,
      }),
    );
  };
  install(dom.window);
  // Covers the frames present when the document opens. A frame added afterwards would have neither
  // the channel nor the page script.
  for (const frame of Array.from(dom.window.frames)) install(frame);
  return page;
}

/** Let the page's timers run (console lines are posted in batches). */
const pageTimers = (page: Page, ms = 80) =>
  new Promise((resolve) => {
    page.window.setTimeout(resolve, ms);
  });

/** Call the page-side bridge as the site's own script would. */
function callFromPage(
  target: Page['window'],
  name: string,
  ...args: JsonValue[]
): Promise<unknown> {
  // Arguments are written into the source as JSON, so the page creates its own values from them.
  // `callFromPage(window, 'echo', 1, 'two')` runs `window.tavo.callHandler("echo", 1, "two")`.
  const call = `window.tavo.callHandler(${[name, ...args].map((value) => JSON.stringify(value)).join(', ')})`;
  return Promise.resolve(evaluateIn(target, call));
}

describe('the page-side bridge', () => {
  it("delivers a call with its arguments and origin and answers with the handler's JSON", async () => {
    const page = openPage();
    const calls: ScriptCall[] = [];
    page.controller.addJavaScriptHandler('echo', (call) => {
      calls.push(call);
      return { received: [...call.args] };
    });

    const answer = await callFromPage(page.window, 'echo', 1, 'two', { three: [3] });

    expect(calls).toEqual([
      { args: [1, 'two', { three: [3] }], origin: site, isForMainFrame: true },
    ]);
    expect(answer).toEqual({ received: [1, 'two', { three: [3] }] });
  });

  it.each([
    ['a handler that returns nothing', (): undefined => undefined],
    [
      'a handler that fails',
      (): never => {
        throw new Error('broken');
      },
    ],
  ])('answers null for %s', async (_case, handler) => {
    const page = openPage();
    // A handler without a result and one that throws look the same to the page: the promise
    // resolves with null and does not reject.
    page.controller.addJavaScriptHandler('shareHandler', handler);
    await expect(callFromPage(page.window, 'shareHandler', { url: 'x' })).resolves.toBeNull();
  });

  it('answers null when no handler has the name, as on iOS for the share handler', async () => {
    await expect(callFromPage(openPage().window, 'shareHandler', { url: 'x' })).resolves.toBeNull();
  });

  it('refuses a call whose document claims another origin than the one the library attests', async () => {
    const page = openPage();
    let called = false;
    page.controller.addJavaScriptHandler('shareHandler', () => {
      called = true;
    });
    // The document still claims the trusted site; only the attested URL differs. The log line
    // names the origin the document claimed.
    page.postedFrom = 'https://elsewhere.example/ad';

    await expect(callFromPage(page.window, 'shareHandler', { url: 'x' })).resolves.toBeNull();
    expect(called).toBe(false);
    expect(page.logs.lines).toEqual([
      expect.stringContaining('Refused bridge call shareHandler from https://tavo.example'),
    ]);
  });

  it("answers a frame's call null, as every refused call, since no answer could reach a frame", async () => {
    const page = openPage({ html: '<!doctype html><iframe></iframe>' });
    const frame = page.window.frames[0];
    if (!frame) throw new Error('the fixture has a frame');
    await expect(
      Promise.resolve(evaluateIn(frame, 'window.tavo.callHandler("shareHandler", {})')),
    ).resolves.toBeNull();
    // No call message was posted, so the null comes from the page script inside the frame and not
    // from the app.
    expect(page.posted.filter((data) => data.includes('"kind":"call"'))).toEqual([]);
  });

  it('rejects arguments that are not JSON without bothering the app', async () => {
    const page = openPage();
    // The object refers to itself, so it has no JSON form. The promise rejects within the page,
    // and the empty log shows the app heard nothing of it.
    const cyclic = page.window.eval(
      '(function () { var a = {}; a.self = a; return window.tavo.callHandler("x", a); })()',
    );
    await expect(cyclic).rejects.toThrow();
    expect(page.logs.lines).toEqual([]);
  });
});

describe('console forwarding', () => {
  it.each([
    ['log', 'log'],
    ['debug', 'debug'],
    ['info', 'info'],
    ['warn', 'warning'],
    ['error', 'error'],
  ])('console.%s reaches the app as level %s, its arguments joined', async (method, level) => {
    const page = openPage();
    // A string is written bare and the other values as JSON, with a space between them. Note that
    // `warn` arrives under the name `warning`.
    page.window.eval(`console.${method}('text', 42, { a: [1] }, null)`);
    await pageTimers(page);
    expect(page.consoleMessages).toEqual([{ level, message: 'text 42 {"a":[1]} null' }]);
  });

  it('writes an Error as its text form', async () => {
    const page = openPage();
    // An Error's message is not an enumerable property, so plain JSON would turn it into `{}` and
    // lose the text.
    page.window.eval(`console.error(new TypeError('no body'))`);
    await pageTimers(page);
    expect(page.consoleMessages).toEqual([{ level: 'error', message: 'TypeError: no body' }]);
  });

  // Android allows a navigation its JavaScript thread leaves unanswered for 250 ms
  // (RNCWebViewClient.java, SHOULD_OVERRIDE_URL_LOADING_TIMEOUT): a chatty page must not keep
  // that thread busy with one message per line.
  it('posts a burst of lines as one message, in order, and what is left when the page goes', async () => {
    const page = openPage();
    // The loop runs in one turn, so no timer can fire between its lines and all 40 wait together
    // for a single message.
    page.window.eval('for (var i = 0; i < 40; i++) console.log("line " + i)');
    await pageTimers(page);
    page.window.eval('console.warn("last words")');
    // Nothing is awaited after this event, so the remaining line has to be posted while `pagehide`
    // is being handled. A timer would come too late for a page that is going away.
    page.window.dispatchEvent(new page.window.Event('pagehide'));

    // One message for the burst of 40 and one for the last words.
    expect(page.posted).toHaveLength(2);
    expect(page.consoleMessages.map((line) => line.message)).toEqual([
      ...Array.from({ length: 40 }, (_unused, i) => `line ${String(i)}`),
      'last words',
    ]);
  });

  it('posts lines of megabytes shortened with their length, and 500 lines of a burst at most', async () => {
    const page = openPage();
    const length = 10 * 1024 * 1024;
    page.window.eval(
      `var big = 'x'.repeat(${String(length)}); for (var i = 0; i < 600; i++) console.log(big)`,
    );
    await pageTimers(page);
    // The note counts towards the limit. For 10,485,760 characters it is 23 characters long, so
    // `logLineLimit - 23` characters of the line are kept and the result is exactly `logLineLimit`
    // long.
    const said = `… (${String(length)} characters)`;
    const shortened = `${'x'.repeat(logLineLimit - said.length)}${said}`;
    // Of the 600 lines, 500 are sent and the other 100 become one warning at the end, so the loss
    // itself is visible in the log.
    expect(page.consoleMessages).toEqual([
      ...Array.from({ length: 500 }, () => ({ level: 'log', message: shortened })),
      {
        level: 'warning',
        message: '100 console lines dropped: the page wrote faster than they could be sent',
      },
    ]);
  });
});

describe('geolocation', () => {
  /** The browser's own geolocation, which WebKit would answer with its own prompt. */
  function browserGeolocation() {
    // An object and not a bare number, so the test that holds it sees the count rise.
    const reads = { count: 0 };
    const prepare = (window: object) => {
      const navigator: unknown = Reflect.get(window, 'navigator');
      if (typeof navigator !== 'object' || navigator === null) throw new Error('no navigator');
      Object.defineProperty(navigator, 'geolocation', {
        value: {
          getCurrentPosition: (success: (position: unknown) => void) => {
            reads.count += 1;
            // Gives no accuracy, and its coordinates differ from `spyPosition`, so a test can tell
            // from the result who answered.
            success({ coords: { latitude: 1, longitude: 2 } });
          },
          // Returns an id but delivers no reading. A watch that ended up here instead of at the
          // app would leave the test without results.
          watchPosition: () => 7,
          clearWatch: () => undefined,
        },
      });
    };
    return { reads, prepare };
  }

  // Resolves on failure as well, with the code and message as text, so a test can match either
  // outcome. The timeout of 9000 ms is there to be found again as the time limit of the app's
  // location request.
  const readPosition = (target: object): Promise<unknown> =>
    Promise.resolve(
      evaluateIn(
        target,
        `new Promise(function (resolve) {
          navigator.geolocation.getCurrentPosition(
            function (p) { resolve([p.coords.latitude, p.coords.longitude, p.coords.accuracy]); },
            function (error) { resolve('error ' + error.code + ': ' + error.message); },
            { timeout: 9000 });
        })`,
      ),
    );

  it.each([
    ['Android, as before', false],
    ['iOS', true],
  ])(
    'fails reads as PERMISSION_DENIED on a page of another origin (%s)',
    async (_case, fromApp) => {
      const browser = browserGeolocation();
      const spy = geolocationSpy();
      const page = openPage({
        trustedOrigins: ['https://other.example'],
        locationFromApp: fromApp,
        geolocation: spy.service,
        prepare: browser.prepare,
      });
      await expect(readPosition(page.window)).resolves.toMatch(/^error 1: /);
      // Neither source was consulted: the refusal costs no prompt and no reading, on both
      // platforms.
      expect([browser.reads.count, spy.requests.length]).toEqual([0, 0]);
    },
  );

  it('refuses a trusted page on iOS as a declined prompt in a build without the location', async () => {
    const browser = browserGeolocation();
    const spy = geolocationSpy();
    const page = openPage({
      locationEnabled: false,
      locationFromApp: true,
      geolocation: spy.service,
      prepare: browser.prepare,
    });
    await expect(readPosition(page.window)).resolves.toMatch(/^error 1: /);
    expect([browser.reads.count, spy.requests.length]).toEqual([0, 0]);
  });

  it("leaves a trusted page's geolocation to the web view on Android", async () => {
    const browser = browserGeolocation();
    const page = openPage({ locationFromApp: false, prepare: browser.prepare });
    // These are the browser's own coordinates, passed on untouched. The third value is undefined
    // because that reader gives no accuracy.
    await expect(readPosition(page.window)).resolves.toEqual([1, 2, undefined]);
    expect(browser.reads.count).toBe(1);
  });

  // iOS: the library gives WebKit no geolocation delegate (apple/RNCWebViewImpl.m has no
  // WKUIDelegate location method), so WebKit's own geolocation would ask the user itself.
  it("serves a trusted page on iOS from the app's location service; WebKit is never asked", async () => {
    const browser = browserGeolocation();
    const spy = geolocationSpy();
    const page = openPage({
      locationFromApp: true,
      geolocation: spy.service,
      prepare: browser.prepare,
    });

    await expect(readPosition(page.window)).resolves.toEqual([
      spyPosition.latitude,
      spyPosition.longitude,
      spyPosition.accuracy,
    ]);
    expect(browser.reads.count).toBe(0);
    // The page's timeout arrives as the time limit. The accuracy is `best` although the page did
    // not ask for high accuracy.
    expect(spy.requests).toEqual([{ accuracy: 'best', timeLimit: 9000 }]);
  });

  it.each([
    ['the app holds no location permission', geolocationSpy('denied'), /^error 1: /],
    [
      'location services are off',
      geolocationSpy('whileInUse', locationOff),
      /^error 2: Location services are off/,
    ],
  ])('fails the read of a trusted page on iOS when %s', async (_case, spy, outcome) => {
    // Installed although it should stay idle: if the page script fell back on it, the read would
    // give coordinates and fail the match. Code 1 is PERMISSION_DENIED and code 2 is
    // POSITION_UNAVAILABLE.
    const browser = browserGeolocation();
    const page = openPage({
      locationFromApp: true,
      geolocation: spy.service,
      prepare: browser.prepare,
    });
    await expect(readPosition(page.window)).resolves.toMatch(outcome);
  });

  /**
   * A trusted page with the app's location, whose watch's next readings are held in `held`
   * until the test lets them run: the watch is seen to read again without the test waiting out
   * the interval. The page's other timers run as the engine runs them.
   */
  function openWatchingPage(geolocation: GeolocationService) {
    // Callbacks of the watch, oldest first. Taking one out and calling it is how a test lets an
    // interval pass.
    const held: (() => void)[] = [];
    const page = openPage({
      locationFromApp: true,
      geolocation,
      prepare: (window) => {
        browserGeolocation().prepare(window);
        // Bound to the window because the function is later called on its own, without the window
        // as its receiver.
        const engineTimeout = window.setTimeout.bind(window);
        // Replaced before the page script runs, so the script's calls come through here. A timer
        // is recognised by its delay alone: one of exactly `pageLocationWatchInterval` is held,
        // the others go to the engine. For a held timer the page gets the new length of `held` as
        // its id, and clearing that id does not take the callback out of the list.
        Reflect.set(window, 'setTimeout', (run: () => void, ms?: number) =>
          ms === pageLocationWatchInterval ? held.push(run) : engineTimeout(run, ms),
        );
      },
    });
    return { page, held };
  }

  async function readingsOf(page: Page, count: number): Promise<unknown[]> {
    // Polls on Node's timer, which the page's replaced `setTimeout` does not affect. After 200
    // turns without enough readings it gives up with an empty list, so the test fails on a
    // comparison and does not hang.
    for (let turn = 0; turn < 200; turn++) {
      const readings: unknown = Reflect.get(page.window, 'readings');
      // Returns a copy, so readings that arrive later do not change what the test is comparing.
      if (Array.isArray(readings) && readings.length >= count) return Array.from<unknown>(readings);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return [];
  }

  // Readings and errors go into one list in order of arrival. The watch id is kept on the window
  // so that a later script can clear it.
  const watchScript = `window.readings = [];
    window.watch = navigator.geolocation.watchPosition(
      function (p) { window.readings.push(p.coords.latitude); },
      function (error) { window.readings.push('error ' + error.code); });`;

  it("keeps a trusted page's watchPosition reading from the app's service until it is cleared", async () => {
    // Raised before each reading is returned, so the first is 48.2 and the second about 48.3. The
    // second is compared loosely because repeated adding of 0.1 is not exact.
    let latitude = 48.1;
    const spy = geolocationSpy('whileInUse', () => ({
      ...spyPosition,
      latitude: (latitude += 0.1),
    }));
    const { page, held } = openWatchingPage(spy.service);
    evaluateIn(page.window, watchScript);
    expect(await readingsOf(page, 1)).toEqual([48.2]);
    // Plays the end of the interval, after which the page asks the app for the second reading.
    held.shift()?.();
    expect(await readingsOf(page, 2)).toEqual([48.2, expect.closeTo(48.3, 5)]);
    evaluateIn(page.window, 'navigator.geolocation.clearWatch(window.watch)');
    // A callback scheduled before the watch was cleared may still be waiting here. Running it must
    // lead to no third request and schedule nothing new, which the two checks below confirm.
    held.shift()?.();
    await pageTimers(page, 0);
    expect(spy.requests).toHaveLength(2);
    expect(held).toEqual([]);
  });

  it("ends a trusted page's watch at a refusal, as the browser does", async () => {
    const { page, held } = openWatchingPage(geolocationSpy('denied').service);
    evaluateIn(page.window, watchScript);
    expect(await readingsOf(page, 1)).toEqual(['error 1']);
    // Nothing is waiting, so after the refusal the page did not plan another reading.
    expect(held).toEqual([]);
  });

  it('refuses a frame of the trusted site on iOS, whose answer the app could not attribute', async () => {
    const spy = geolocationSpy();
    const page = openPage({
      html: '<!doctype html><iframe></iframe>',
      locationFromApp: true,
      geolocation: spy.service,
      prepare: browserGeolocation().prepare,
    });
    // The frame received the page script of its own when the page opened, so it is that script
    // which refuses. The empty list of requests shows that the location service was not asked.
    const frame = page.window.frames[0];
    if (!frame) throw new Error('the fixture has a frame');
    await expect(readPosition(frame)).resolves.toMatch(/^error 1: /);
    expect(spy.requests).toEqual([]);
  });
});

/** The engine's playing of one media element, as far as the pause uses it (jsdom plays nothing). */
function playable(media: HTMLMediaElement | undefined): HTMLMediaElement {
  if (!media) throw new Error('no media element');
  // Starts paused, as a new media element does, so a test has to call `play` for whatever should
  // count as playing.
  let paused = true;
  // Defined on the element itself, where it hides the read-only property that its prototype
  // provides.
  Object.defineProperty(media, 'paused', { configurable: true, get: () => paused });
  media.play = () => {
    paused = false;
    return Promise.resolve();
  };
  media.pause = () => {
    paused = true;
  };
  return media;
}

/**
 * A document's visibility, which the engine changes in every document as the app leaves and
 * comes back (Android: WebView.onPause / onResume from the patched RNCWebView's host lifecycle).
 */
function visibility(document: Document | undefined) {
  if (!document) throw new Error('no document');
  let state = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  return (next: 'hidden' | 'visible') => {
    // The state changes before the event goes out, so a listener that reads `visibilityState`
    // finds the new value.
    state = next;
    // jsdom dispatches only its own kind of event object and turns down Node's, so the class comes
    // from the document's window.
    const EventOfPage = document.defaultView?.Event ?? Event;
    document.dispatchEvent(new EventOfPage('visibilitychange'));
  };
}

describe('media while the app is away', () => {
  function pageWithMedia() {
    // Three media cases come from this: the video in the top document and the one added to the
    // frame are set playing, and the audio element stays paused from the start.
    const page = openPage({ html: '<video></video><audio></audio><iframe></iframe>' });
    const frame = page.window.frames[0];
    const frameVideo = playable(frame?.document.createElement('video'));
    frame?.document.body.append(frameVideo);
    const top = playable(page.window.document.getElementsByTagName('video')[0]);
    const paused = playable(page.window.document.getElementsByTagName('audio')[0]);
    void top.play();
    void frameVideo.play();
    // Top document and frame have separate visibility. `app` changes both, as the engine does when
    // the whole app goes to the background.
    const shows = [visibility(page.window.document), visibility(frame?.document)];
    const app = (next: 'hidden' | 'visible') => {
      for (const show of shows) show(next);
    };
    return { top, frameVideo, paused, app };
  }

  it('pauses the playing media of every document, frames included, and plays it on when the app is back', () => {
    const { top, frameVideo, paused, app } = pageWithMedia();
    app('hidden');
    expect([top.paused, frameVideo.paused]).toEqual([true, true]);
    app('visible');
    expect([top.paused, frameVideo.paused]).toEqual([false, false]);
    // Paused by the page before the app left: it stays so.
    expect(paused.paused).toBe(true);
  });

  it('plays on nothing the page removed while the app was away', () => {
    const { top, frameVideo, app } = pageWithMedia();
    app('hidden');
    // Removed while hidden, so the page script has already paused it. On return it stays paused,
    // while the frame's video, still in its document, plays again.
    top.remove();
    app('visible');
    expect([top.paused, frameVideo.paused]).toEqual([true, false]);
  });
});

describe('host scripts', () => {
  /** A Content-Security-Policy without 'unsafe-eval': the page's eval and Function refuse. */
  function forbidEval(page: Page): { readonly attempts: number } {
    // Counts the attempts because a script might catch the refusal and go on. A count of zero
    // shows that `eval` and `Function` were not even tried.
    const refused = { attempts: 0 };
    const refuse = () => {
      refused.attempts += 1;
      // Uses the page's own error class, so page code that checks for an `EvalError` would
      // recognise it.
      throw new page.window.EvalError(
        "Refused to evaluate a string as JavaScript because 'unsafe-eval' is not allowed",
      );
    };
    // Takes effect after the page script has run. What it restricts is any script injected from
    // here on that tries to evaluate text itself.
    Object.defineProperty(page.window, 'eval', { value: refuse });
    Object.defineProperty(page.window, 'Function', { value: refuse });
    return refused;
  }

  it('gives a page whose policy forbids eval its height rule, and results, without eval', async () => {
    const page = openPage({ html: '<!doctype html><title>Strict</title><body></body>' });
    const refused = forbidEval(page);

    await page.controller.evaluateJavascript(pageHeightScript);
    const { documentElement, body } = page.window.document;
    expect([documentElement.style.minHeight, body.style.minHeight]).toEqual(['101vh', '101vh']);
    await expect(page.controller.evaluateJavascript('document.title')).resolves.toBe('Strict');
    // Works out to 6 when run, yet the answer is null: the value of a list of statements is not
    // brought back, only that of an expression.
    await expect(page.controller.evaluateJavascript('var a = 2; a * 3')).resolves.toBeNull();
    expect(refused.attempts).toBe(0);
  });

  it('runs a statement that is no expression once, answering null', async () => {
    const page = openPage();
    await expect(
      page.controller.evaluateJavascript('if (true) window.ran = (window.ran || 0) + 1'),
    ).resolves.toBeNull();
    // The count is the point of the test. One injected form failed to parse and was dropped, and
    // among the others the statement ran exactly once. Two forms that both ran it would leave 2
    // here.
    expect(page.window['ran']).toBe(1);
    expect(page.unparsed).toHaveLength(1);
  });

  it('runs page script and brings back its JSON result', async () => {
    const page = openPage();
    await expect(page.controller.evaluateJavascript('document.title')).resolves.toBe('Start');
    await expect(page.controller.evaluateJavascript('({ a: [1, "b"] })')).resolves.toEqual({
      a: [1, 'b'],
    });
    // `undefined` has no JSON form, so it comes back as null like a missing result.
    await expect(page.controller.evaluateJavascript('undefined')).resolves.toBeNull();
  });

  it('runs the page-height script on a page and fails a throwing script as a platform error', async () => {
    const page = openPage();
    await page.controller.evaluateJavascript(
      "document.getElementsByTagName('html')[0].style.minHeight = '101vh'",
    );
    expect(page.window.document.documentElement.style.minHeight).toBe('101vh');
    // `missing` is not declared, so the script throws inside the page. The error crosses the
    // bridge as a rejection, and the caller is not left waiting.
    await expect(page.controller.evaluateJavascript('missing.call()')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'script',
    });
  });

  it("fixes the zoom scale through the viewport, keeping the page's other viewport settings", async () => {
    const page = openPage({
      html: '<!doctype html><head><meta name="viewport" content="width=device-width, maximum-scale=5"></head>',
      zoomScale: { minimum: 1, maximum: 1 },
    });
    // The script runs at document start, so it adjusts the viewport once the head is parsed.
    if (page.window.document.readyState === 'loading') {
      await new Promise((resolve) => {
        page.window.document.addEventListener('DOMContentLoaded', resolve);
      });
    }
    const viewport = page.window.document.querySelector('meta[name="viewport"]');
    // The width is kept, the page's `maximum-scale=5` gives way to 1, and the minimum and initial
    // scale are added.
    expect(viewport?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1',
    );
  });
});

describe("the site's own scripts", () => {
  /** Run `source` as the site's own <script>, a script of the global scope. */
  function siteScript(page: Page, source: string): void {
    // A real script element is needed because `let` and `const` inside an `eval` stay local to it,
    // while in a script they declare names in the global scope. It runs as soon as it is appended,
    // provided the page was opened with `dangerously`.
    const script = page.window.document.createElement('script');
    script.textContent = source;
    page.window.document.body.appendChild(script);
  }

  function openSitePage(): Page & { readonly errors: string[] } {
    const page = openPage({ runScripts: 'dangerously' });
    const errors: string[] = [];
    // A script that fails to declare its names throws nothing at the caller; the failure shows up
    // as an `error` event on the window.
    page.window.addEventListener('error', (event) => errors.push(event.message));
    // Adds the list to the same page object, so the page's other fields stay live.
    return Object.assign(page, { errors });
  }

  it.each([
    ['const', 'const tavo = { mine: true };'],
    ['let', 'let tavo = { mine: true };'],
    ['function', 'function tavo() { return "mine"; }'],
    ['var', 'var tavo = { mine: true };'],
  ])('run when they declare a global of the bridge name with %s', (_case, declaration) => {
    const page = openSitePage();
    // A `let` or `const` that clashes with a non-configurable property of the global object is a
    // SyntaxError, and then nothing in that script runs. `siteRan` being set shows that the
    // bridge's name leaves room for the site's own.
    siteScript(page, `${declaration}\nwindow.siteRan = typeof tavo;`);
    expect(page.errors).toEqual([]);
    expect(page.window['siteRan']).toMatch(/object|function/);
  });

  it('reach the console as one error line when they throw or reject unhandled', async () => {
    const page = openSitePage();
    // Throws from a timer, after the rejection below has been dispatched. That is why the
    // rejection comes first in the expected lines.
    siteScript(page, 'setTimeout(function () { null.length; }, 0);');
    // The event is built by hand with the reason attached. The reason's message has a second line
    // that looks like a stack entry, and only the first line reaches the console.
    page.window.eval(`
      var rejection = new Event('unhandledrejection');
      rejection.reason = new Error('no answer\\n    at fetchNews (news.js:3)');
      window.dispatchEvent(rejection);`);
    await pageTimers(page);
    expect(page.consoleMessages.map((line) => [line.level, line.message])).toEqual([
      ['error', 'Uncaught (in promise) Error: no answer'],
      ['error', "Uncaught TypeError: Cannot read properties of null (reading 'length')"],
    ]);
  });
});

describe('answers across documents', () => {
  it("never answers the current document's call with a reply meant for an earlier one", async () => {
    const first = openPage({ url: `${site}/first` });
    // Does nothing until the handler runs and stores the real resolver, so the test decides when
    // the answer is given.
    let answerFirst: (value: JsonValue) => void = () => undefined;
    first.controller.addJavaScriptHandler(
      'slow',
      () => new Promise<JsonValue>((resolve) => (answerFirst = resolve)),
    );
    // The first page's call stays unanswered: its document is gone before the answer comes.
    void callFromPage(first.window, 'slow');

    // The web view moves on: a new document, whose first call has the same id, 1.
    const second = openPage({ url: `${site}/second` });
    let answerSecond: (value: JsonValue) => void = () => undefined;
    second.controller.addJavaScriptHandler(
      'slow',
      () => new Promise<JsonValue>((resolve) => (answerSecond = resolve)),
    );
    const settled: unknown[] = [];
    const secondCall = callFromPage(second.window, 'slow').then((value) => settled.push(value));
    // The earlier call's answer arrives late, and the web view delivers it to the new page.
    const delivered: number[] = [];
    // Replaces the first controller's way of answering: the reply meant for the first page is run
    // in the second page's window. This is what happens when one web view has loaded another
    // document in the meantime.
    first.controller.reply = (caller, result) => {
      delivered.push(caller.id);
      second.window.eval(replyScript(caller, result));
    };
    answerFirst('for the first page');
    // Gives pending promise callbacks a turn, so a wrongly accepted answer would already be in
    // `settled`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The reply was delivered with id 1, the id the second page is waiting on too, yet nothing
    // settled. The id alone therefore does not decide; the reply also has to belong to this
    // document.
    expect([delivered, settled]).toEqual([[1], []]);

    // The ignored reply has not used up the waiting call, which still takes its own answer.
    answerSecond('for the second page');
    await secondCall;
    expect(settled).toEqual(['for the second page']);
  });
});

/**
 * The engine's fetch, as far as the hand-over uses it: jsdom has none. It answers `files` by
 * URL (blob: and data: URLs are the page's own) and records the credentials mode it was given.
 */
function fetchAnswering(
  files: Record<
    string,
    { type: string; text: string; disposition?: string; length?: string } | 'no answer'
  >,
) {
  const asked: { url: string; credentials: unknown }[] = [];
  const install = (target: object): void => {
    // The body has to be a Blob of the page's own class, since jsdom's file interfaces do not
    // accept Node's.
    const BlobOfPage: unknown = Reflect.get(target, 'Blob');
    if (typeof BlobOfPage !== 'function') throw new Error('no Blob in the page');
    Reflect.set(
      target,
      'fetch',
      (url: string, init?: { credentials?: unknown; signal?: AbortSignal }) => {
        asked.push({ url, credentials: init?.credentials });
        const file = files[url];
        // A URL that is not listed gets a 404 answer and not a network failure, so the page script
        // has to look at `ok`.
        if (!file) return Promise.resolve({ ok: false, status: 404 });
        // A server that never answers: only the page's abort ends the request, as the engine's.
        if (file === 'no answer') {
          // Stays pending for good unless the page passes an abort signal and uses it.
          return new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => {
              reject(new Error('The operation was aborted.'));
            });
          });
        }
        // Looked up by exact spelling, while a real `Headers` object ignores case. A header that
        // is not set reads as null, as it does there.
        const headers: Record<string, string | undefined> = {
          'Content-Disposition': file.disposition,
          'Content-Length': file.length,
        };
        return Promise.resolve({
          ok: true,
          status: 200,
          url,
          headers: { get: (name: string) => headers[name] ?? null },
          blob: () =>
            Promise.resolve(Reflect.construct(BlobOfPage, [[file.text], { type: file.type }])),
        });
      },
    );
  };
  return { asked, install };
}

async function filesHandedOver(page: Page, count: number): Promise<Page['files']> {
  // Stops early once enough files have arrived, and after 200 turns in any case. The list may then
  // be shorter than asked for, which one test uses to show that nothing was handed over.
  for (let turn = 0; turn < 200 && page.files.length < count; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return page.files;
}

describe('files handed to the app', () => {
  it('hands a link to a data: or blob: file to the app (Android), not to the web view', async () => {
    const fetcher = fetchAnswering({
      'data:text/plain;base64,aGk=': { type: 'text/plain', text: 'hi' },
    });
    const page = openPage({
      linkFilesToApp: true,
      html: '<a id="file" href="data:text/plain;base64,aGk=" download="note.txt">Save</a>',
      prepare: fetcher.install,
    });
    const link = page.window.document.getElementById('file');
    // Has to be cancelable, or `defaultPrevented` would stay false whatever the page script did.
    const click = new page.window.MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(await filesHandedOver(page, 1)).toEqual([
      {
        origin: site,
        message: {
          kind: 'file',
          url: 'data:text/plain;base64,aGk=',
          askedBy: 'link',
          forViewer: false,
          origin: site,
          isForMainFrame: true,
          file: { name: 'note.txt', dataUrl: 'data:text/plain;base64,aGk=' },
        },
      },
    ]);
  });

  // Opened outside the document, the file reaches neither the document's click listener nor,
  // on Android, anything that keeps it: RNCWebViewManagerImpl.kt's DownloadListener drops
  // blob: and data: (DownloadManager takes http and https only). The engine's Navigation API
  // sees a navigation to it; jsdom has none, so the page gets one as Chromium dispatches it.
  const blobUrl = `blob:${site}/5c1e0d6e-7f0b-4a36-9a55-1d1b0c0f0a11`;
  // Each entry opens the file and returns whether the page script stepped in, so one test body can
  // serve both ways.
  const opened: readonly [string, (window: Page['window'], navigation: EventTarget) => boolean][] =
    [
      [
        'a.click() on a link not in the document',
        (window) => {
          const link = window.document.createElement('a');
          link.href = blobUrl;
          link.download = 'note.txt';
          link.click();
          // `click()` gives back nothing to check here, so the proof for this entry is the file
          // that arrives.
          return true;
        },
      ],
      [
        'location = url, seen as a navigate event',
        (_window, navigation) => {
          const navigate = new Event('navigate', { cancelable: true });
          // `destination` and `downloadRequest` are not fields of a plain `Event`, so they are
          // defined on it. The second one carries the file name expected in the message.
          Object.defineProperty(navigate, 'destination', { value: { url: blobUrl } });
          Object.defineProperty(navigate, 'downloadRequest', { value: 'note.txt' });
          navigation.dispatchEvent(navigate);
          return navigate.defaultPrevented;
        },
      ],
    ];
  /** A page whose engine has the Navigation API (Chromium's WebView); jsdom has none. */
  function pageWithNavigation(
    prepare: (window: Page['window'] | Window) => void = () => undefined,
  ) {
    // Assigned inside `prepare`, which `openPage` calls before it returns. The check further down
    // turns this into a value the tests can use without testing for undefined.
    let navigation: EventTarget | undefined;
    const page = openPage({
      linkFilesToApp: true,
      prepare: (window) => {
        prepare(window);
        // The page code reads only the event's fields: Node's own EventTarget serves.
        navigation = new EventTarget();
        // Has to be in place before the page script runs, since a script that looks for the API at
        // its start would otherwise find none.
        Reflect.set(window, 'navigation', navigation);
      },
    });
    if (!navigation) throw new Error('the page was not prepared');
    return { page, navigation };
  }
  it.each(opened)('hands a blob: file opened by %s to the app (Android)', async (_how, open) => {
    const fetcher = fetchAnswering({ [blobUrl]: { type: 'text/plain', text: 'hi' } });
    const { page, navigation } = pageWithNavigation(fetcher.install);
    // The page has to hold the navigation back before it knows the file's content, so this is
    // checked at once and the file is awaited afterwards.
    expect(open(page.window, navigation)).toBe(true);
    const [handed] = await filesHandedOver(page, 1);
    expect(handed?.message).toMatchObject({
      url: blobUrl,
      askedBy: 'link',
      forViewer: false,
      file: { name: 'note.txt', dataUrl: 'data:text/plain;base64,aGk=' },
    });
  });

  it('lets a web navigation, and a click on a link not in the document to a web file, go on', () => {
    const { page, navigation } = pageWithNavigation();
    const navigate = new Event('navigate', { cancelable: true });
    Object.defineProperty(navigate, 'destination', { value: { url: `${site}/report.pdf` } });
    navigation.dispatchEvent(navigate);
    expect(navigate.defaultPrevented).toBe(false);
    const link = page.window.document.createElement('a');
    link.href = `${site}/report.pdf`;
    const clicks: string[] = [];
    // Listens on the link itself, which shows that the click still takes place and is not
    // swallowed for a link outside the document.
    link.addEventListener('click', (event) => clicks.push(event.type));
    link.click();
    expect(clicks).toEqual(['click']);
    expect(page.files).toEqual([]);
  });

  it('leaves web links alone, and every link where the platform keeps files itself (iOS)', () => {
    // Two opposite cases: a web address where links to files are taken over, and a data: file
    // where they are not. In both the click keeps its default action.
    for (const [linkFilesToApp, href] of [
      [true, `${site}/report.pdf`],
      [false, 'data:text/plain;base64,aGk='],
    ] as const) {
      const page = openPage({ linkFilesToApp, html: `<a id="file" href="${href}">Save</a>` });
      const click = new page.window.MouseEvent('click', { bubbles: true, cancelable: true });
      page.window.document.getElementById('file')?.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(false);
    }
  });

  it("fetches a file the app asks for with the web view's cookies, named by the server", async () => {
    const fetcher = fetchAnswering({
      [`${site}/members/report`]: {
        type: 'application/pdf',
        text: '%PDF',
        disposition: 'attachment; filename="report.pdf"',
      },
    });
    const page = openPage({ prepare: fetcher.install });
    page.controller.evaluateJavascript('0').catch(() => undefined);
    evaluateIn(page.window, fileFetchScript(`${site}/members/report`));
    const [handed] = await filesHandedOver(page, 1);
    // `include` sends cookies with the request. The address ends in `report` without an extension,
    // so the name `report.pdf` can only have come from the server's header.
    expect(fetcher.asked).toEqual([{ url: `${site}/members/report`, credentials: 'include' }]);
    expect(handed?.message).toMatchObject({
      askedBy: 'app',
      file: { name: 'report.pdf', dataUrl: 'data:application/pdf;base64,JVBERg==' },
    });
  });

  it('asks for a PDF for the viewer and says it is for the viewer', async () => {
    const url = `${site}/menu.pdf`;
    const fetcher = fetchAnswering({ [url]: { type: 'application/pdf', text: '%PDF' } });
    const page = openPage({ prepare: fetcher.install });
    // The second argument marks the request as one for the viewer. It comes back with the file as
    // `forViewer`, so the app can tell what the answer is for.
    evaluateIn(page.window, fileFetchScript(url, true));
    const [handed] = await filesHandedOver(page, 1);
    expect(handed?.message).toMatchObject({ askedBy: 'app', forViewer: true, url });
  });

  it('gives up a file the server does not send within the ceiling, and says so', async () => {
    const url = `${site}/slow.pdf`;
    // Timers set by the page are collected here and do not run by themselves.
    const timers: { run: () => void; ms: number }[] = [];
    const fetcher = fetchAnswering({ [url]: 'no answer' });
    const page = openPage({
      prepare: (target) => {
        fetcher.install(target);
        // The page's own timer, fired by the test instead of the clock.
        Reflect.set(target, 'setTimeout', (run: () => void, ms: number) =>
          timers.push({ run, ms }),
        );
        // Clearing does nothing, so the collected entries stay as they are for the test to pick
        // from.
        Reflect.set(target, 'clearTimeout', () => undefined);
      },
    });
    evaluateIn(page.window, fileFetchScript(url, true));
    // Picked by delay, since the page script may set other timers as well. Exactly one may carry
    // the ceiling.
    const ceilings = timers.filter(({ ms }) => ms === pageFileFetchTimeout);
    expect(ceilings).toHaveLength(1);
    // Waits out its 200 turns without a file, which shows that the page does not give up before
    // its timer fires.
    await filesHandedOver(page, 1);
    expect(page.files).toEqual([]);
    // Firing the timer makes the page abort the request, and the fetch then rejects. The message
    // reports the ceiling in seconds and not the fetch's own text about an aborted operation.
    ceilings[0]?.run();
    const [handed] = await filesHandedOver(page, 1);
    expect(handed?.message.file).toEqual({
      failure: `no answer within ${String(pageFileFetchTimeout / 1000)} s`,
    });
  });

  it('refuses a file whose declared length is over the limit before reading it', async () => {
    const url = `${site}/huge.pdf`;
    // The declared length is one byte over the limit while the body is four bytes. A check of the
    // bytes actually read would let this file through, so the refusal has to rest on the header.
    const fetcher = fetchAnswering({
      [url]: { type: 'application/pdf', text: '%PDF', length: String(pageFileSizeLimit + 1) },
    });
    const page = openPage({ prepare: fetcher.install });
    evaluateIn(page.window, fileFetchScript(url, true));
    const [handed] = await filesHandedOver(page, 1);
    expect(handed?.message.file).toEqual({
      failure: `the file is larger than ${String(pageFileSizeLimit)} bytes`,
    });
  });

  it('says why when the page cannot fetch the file', async () => {
    // With an empty table every request is answered with 404.
    const page = openPage({ prepare: fetchAnswering({}).install });
    evaluateIn(page.window, fileFetchScript('https://other.example/file.zip'));
    const [handed] = await filesHandedOver(page, 1);
    expect(handed?.message.file).toEqual({ failure: 'the server answered 404' });
  });
});

/** The engine's transient activation, as `navigator.userActivation` gives it. */
function userActivation(state: { active: boolean }) {
  class UserActivation {
    /**
     * A getter over the shared state, so a test can end the gesture after the page has opened by
     * setting `active` to false.
     */
    get isActive(): boolean {
      return state.active;
    }
  }
  return (window: Page['window'] | Window): void => {
    Object.defineProperty(window, 'UserActivation', { value: UserActivation });
    Object.defineProperty(window.navigator, 'userActivation', { value: new UserActivation() });
  };
}

describe("the page's navigator.share", () => {
  /** A trusted page whose navigator.share reaches the core's handler and a sheet in memory. */
  function sharingPage(options: PageOptions = {}) {
    const activation = { active: true };
    // The options are spread last, so a `prepare` among them would replace the user activation set
    // here.
    const page = openPage({ prepare: userActivation(activation), ...options });
    const { share: sheet, logs } = createMemoryPlatform();
    // A share runs from `navigator.share` through the bridge to the core's handler and on to a
    // sheet in memory, whose `contents` list what was offered to the user.
    page.controller.addJavaScriptHandler(
      webShareHandlerName,
      webShareHandler(sheet, new ShareSheetSlot(), logs),
    );
    const run = (source: string): Promise<unknown> =>
      Promise.resolve(evaluateIn(page.window, source));
    /** How the page's promise settled: "resolved", or the error's class and name. */
    const settled = (source: string): Promise<string> =>
      run(source).then(
        () => 'resolved',
        (error: unknown) =>
          error instanceof page.window.DOMException
            ? `DOMException ${error.name}`
            : error instanceof page.window.TypeError
              ? 'TypeError'
              : `other ${String(error)}`,
      );
    return { page, sheet, activation, run, settled };
  }

  it('shares the title and the URL, resolved against the document, and resolves', async () => {
    const { sheet, settled } = sharingPage();
    // A relative address is resolved against the document at `/start`, which gives `/news?day=1`
    // on the same site.
    await expect(settled("navigator.share({ title: 'News', url: 'news?day=1' })")).resolves.toBe(
      'resolved',
    );
    expect(sheet.contents).toEqual([
      { title: 'News', text: null, url: `${site}/news?day=1`, file: null },
    ]);
  });

  it('rejects as a browser does: dismissed, no gesture, a bad URL, nothing to share', async () => {
    const { sheet, activation, settled } = sharingPage();
    sheet.outcome = 'dismissed';
    await expect(settled(`navigator.share({ url: '${site}/a' })`)).resolves.toBe(
      'DOMException AbortError',
    );
    await expect(settled("navigator.share({ url: 'http://[' })")).resolves.toBe('TypeError');
    await expect(settled('navigator.share({})')).resolves.toBe('TypeError');
    // A plain string is not a `File`, so the list is refused although it is not empty.
    await expect(settled("navigator.share({ files: ['a.txt'] })")).resolves.toBe('TypeError');
    activation.active = false;
    await expect(settled(`navigator.share({ url: '${site}/a' })`)).resolves.toBe(
      'DOMException NotAllowedError',
    );
    // The dismissed share is the one that opened the sheet. The other four were rejected before
    // they got there.
    expect(sheet.contents).toHaveLength(1);
  });

  it('rejects with NotAllowedError when the app refuses the call (one it cannot attribute)', async () => {
    const { page, sheet, settled } = sharingPage();
    // The page is as trusted as before, and only the attested URL has changed. The app refuses the
    // call, and the page's promise turns this into a rejection.
    page.postedFrom = 'https://evil.example/';
    await expect(settled(`navigator.share({ url: '${site}/a' })`)).resolves.toBe(
      'DOMException NotAllowedError',
    );
    expect(sheet.contents).toEqual([]);
  });

  it("hands a file's bytes to the app on a message of their own, which the call names", async () => {
    const { page, sheet, settled } = sharingPage();
    await expect(
      settled(
        "navigator.share({ title: 'Ticket', files: [new File(['%PDF'], 'ticket.pdf', { type: 'application/pdf' })] })",
      ),
    ).resolves.toBe('resolved');
    // The sheet receives a description of the file, with its size of 4 for `%PDF`, but not the
    // content.
    expect(sheet.contents).toMatchObject([
      {
        title: 'Ticket',
        text: null,
        url: null,
        file: { name: 'ticket.pdf', mimeType: 'application/pdf', size: 4, origin: site },
      },
    ]);
    const named = sheet.contents[0]?.file;
    // The description is the key to the bytes kept on the app's side, so this shows that call and
    // content belong together.
    expect(named && page.sharedFiles.take(named)).toEqual({
      ok: true,
      file: { name: 'ticket.pdf', mimeType: 'application/pdf', base64: 'JVBERg==' },
    });
    const kinds = page.posted.map((data): unknown => {
      const message: unknown = JSON.parse(data);
      return typeof message === 'object' && message !== null ? Reflect.get(message, 'kind') : null;
    });
    // The bytes have to arrive before the call, because the call refers to a file that the app
    // must already hold.
    expect(kinds.indexOf('sharedFile')).toBeLessThan(kinds.indexOf('call'));
  });

  it("hands no file's bytes over for a share without a gesture, which the app refuses", async () => {
    const { page, activation, settled } = sharingPage();
    activation.active = false;
    await expect(
      settled("navigator.share({ files: [new File(['%PDF'], 'a.pdf')] })"),
    ).resolves.toBe('DOMException NotAllowedError');
    // The gesture is checked before the bytes are posted, so a refused share does not send a file
    // across the channel for nothing.
    expect(page.posted.filter((data) => data.includes('"sharedFile"'))).toEqual([]);
  });

  // A share needs at least a text, a URL that may be shared, or exactly one file. An empty list
  // counts as nothing, a second file is refused, and so is a file one byte over
  // `webShareFileByteLimit`.
  it.each<[string, boolean]>([
    ["{ title: 'News', url: 'news' }", true],
    ["{ text: 'Hello' }", true],
    ["{ url: 'mailto:info@tavo.example' }", true],
    ['{}', false],
    ['{ files: [] }', false],
    ["{ url: 'javascript:alert(1)' }", false],
    ["{ url: 'http://[' }", false],
    ["{ files: [new File(['a'], 'a.txt')] }", true],
    ["{ files: [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')] }", false],
    [
      `{ files: [new File([new Uint8Array(${String(webShareFileByteLimit + 1)})], 'big.bin')] }`,
      false,
    ],
  ])('answers canShare(%s) with %s, as the app would', (data, expected) => {
    const { run } = sharingPage();
    return expect(run(`navigator.canShare(${data})`)).resolves.toBe(expected);
  });

  it('is absent on a foreign page and in a frame, so that neither opens the sheet', () => {
    const foreign = openPage({ url: 'https://evil.example/' });
    // The `in` test also finds inherited properties, so the functions must be missing altogether
    // and not just refuse when called. A site can then tell that sharing is unavailable.
    expect(evaluateIn(foreign.window, "'share' in navigator || 'canShare' in navigator")).toBe(
      false,
    );
    const framed = openPage({ html: '<!doctype html><iframe></iframe>' });
    const frame = framed.window.frames[0];
    if (!frame) throw new Error('the fixture has a frame');
    expect(evaluateIn(frame, "'share' in navigator")).toBe(false);
    // The top document around that frame does have both functions, so it is the frame that is left
    // out and not the whole page.
    expect(
      evaluateIn(framed.window, "typeof navigator.share + ' ' + typeof navigator.canShare"),
    ).toBe('function function');
  });

  it("removes the engine's own navigator.share from a foreign page (WebKit has one)", () => {
    const foreign = openPage({
      url: 'https://evil.example/',
      prepare: (window) => {
        // Placed on the prototype, where an engine defines it, so removing a property from
        // `navigator` itself would not be enough. It is configurable, which is what allows a
        // script to delete it.
        Object.defineProperty(Object.getPrototypeOf(window.navigator), 'share', {
          value: () => Promise.resolve(),
          configurable: true,
        });
      },
    });
    expect(evaluateIn(foreign.window, "'share' in navigator")).toBe(false);
  });
});
