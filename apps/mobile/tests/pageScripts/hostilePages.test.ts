/*
 * Drives the page script and the native message router with documents that misbehave: an opaque
 * origin, oversized or deeply nested input, messages posted past the bridge, a foreign page
 * reaching for geolocation. A message runs from the page through `post` into the router and on to
 * the controller's handler, and the answer comes back as script injected into the same window. The
 * tests then compare the answer with what the handler received and what was logged. Where a bad
 * message could leave the router stuck, an ordinary call follows to show that it still answers.
 */
import { scriptArgumentByteLimit, type JsonValue, type ScriptCall } from '@tavo/core';
import { JSDOM, VirtualConsole } from 'jsdom';
import { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { pageMessageRouter } from '../../src/webView/pageMessageRouter';
import { pageMessageCharLimit } from '../../src/webView/pageMessages';
import { pageScript } from '../../src/webView/pageScript';
import { inertWebViewHandlers } from '@tavo/core/testing';
import { recordingLogs } from '../support/recordingLogs';

const site = 'https://tavo.example';

interface HostilePage {
  readonly window: JSDOM['window'];
  readonly logs: ReturnType<typeof recordingLogs>;
  readonly calls: ScriptCall[];
  /** Posts a message straight to the channel, as a page that skips the bridge would. */
  post(data: string): void;
  /** The length of every message posted to the channel. */
  readonly postedSizes: number[];
  run(source: string): unknown;
}

/**
 * Filled by `openPage` and emptied by `splice(0)` after each test, so no window is closed twice or
 * left with running timers.
 */
const openDocuments: JSDOM[] = [];
afterEach(() => {
  for (const dom of openDocuments.splice(0)) dom.window.close();
});

/**
 * A document with the page script and the host's router, the library's native side reduced
 * to what it does: it runs injected script as a program of its own and hands each posted
 * message over with the URL it attests, which names the site even for a document of an
 * opaque origin: RNCWebView.java the posting frame's source origin (its WebMessageListener)
 * or webView.getUrl() (its JavaScript interface), RNCWebViewImpl.m the frame's request URL.
 */
function openPage(url: string, prepare: (window: JSDOM['window']) => void = () => undefined) {
  const dom = new JSDOM('<!doctype html><title>Hostile</title>', {
    url,
    runScripts: 'outside-only',
    virtualConsole: new VirtualConsole(),
  });
  openDocuments.push(dom);
  const logs = recordingLogs();
  const calls: ScriptCall[] = [];
  const run = (source: string): unknown => {
    // The window's own `eval`, applied to that window, runs the source in the page's global scope
    // and with the page's own classes.
    const evaluate: unknown = Reflect.get(dom.window, 'eval');
    if (typeof evaluate !== 'function') throw new Error('no eval');
    const result: unknown = Reflect.apply(evaluate, dom.window, [source]);
    return result;
  };
  const controller = new NativeWebViewController({
    injectJavaScript: (script) => {
      run(script);
    },
    goBack: () => undefined,
    reload: () => undefined,
    loadSource: () => undefined,
  });
  // Records before it answers, so an empty `calls` proves that a refused call did not get as far
  // as the handler.
  controller.addJavaScriptHandler('shareHandler', (call) => {
    calls.push(call);
    return 'shared';
  });
  const route = pageMessageRouter(controller, () => inertWebViewHandlers, {
    logs,
    location: () => Promise.resolve(null),
    file: () => Promise.resolve(),
    sharedFile: () => undefined,
  });
  const postedSizes: number[] = [];
  const post = (data: string): void => {
    // Measured before routing, so messages that the router goes on to refuse are counted too.
    postedSizes.push(data.length);
    route(data, url);
  };
  Object.defineProperty(dom.window, 'ReactNativeWebView', { value: { postMessage: post } });
  // Runs after the channel exists and before the page script, so the script meets the window as
  // `prepare` left it. The opaque origin and the engine's geolocation depend on this order.
  prepare(dom.window);
  run(
    pageScript({
      bridgeName: 'tavo',
      trustedOrigins: [site],
      locationFromApp: false,
      linkFilesToApp: false,
      zoomScale: null,
    }),
  );
  const page: HostilePage = { window: dom.window, logs, calls, post, run, postedSizes };
  return page;
}

/**
 * Takes the arguments as source text, so the page builds them itself. An array of 5000 levels can
 * thus be made inside the page.
 */
const call = (page: HostilePage, argsSource: string): Promise<unknown> =>
  Promise.resolve(page.run(`window.tavo.callHandler('shareHandler', ${argsSource})`));

/**
 * Waits on the page's own timer, so page work due within 20 ms has run before the logs are read.
 */
const settled = (page: HostilePage) =>
  new Promise((resolve) => {
    page.window.setTimeout(resolve, 20);
  });

describe('a hostile page on the phone', () => {
  it('gets nothing from the bridge when its document has an opaque origin, though its URL is trusted', async () => {
    // The engine's own window.origin of a document served with a CSP sandbox.
    const page = openPage(`${site}/sandboxed`, (window) => {
      // The URL handed over with the message is still the trusted one, so the refusal can rest
      // only on the origin the document itself reports.
      Object.defineProperty(window, 'origin', { value: 'null' });
    });
    expect(await call(page, "{ url: 'https://tavo.example/o' }")).toBeNull();
    expect(page.calls).toEqual([]);
    expect(page.logs.lines).toEqual([
      expect.stringContaining('Refused bridge call shareHandler from null'),
    ]);
  });

  it('answers a trusted document normally', async () => {
    const page = openPage(`${site}/share`);
    expect(await call(page, "{ url: 'https://tavo.example/s' }")).toBe('shared');
    expect(page.calls).toHaveLength(1);
  });

  it('answers an argument nested too deep with null and one console line', async () => {
    const page = openPage(`${site}/deep`);
    const answer = call(
      page,
      '(() => { let deep = null; for (let i = 0; i < 5000; i++) deep = [deep]; return deep; })()',
    );
    expect(await answer).toBeNull();
    expect(page.calls).toEqual([]);
    expect(page.logs.lines).toEqual([
      'Script bridge: a call of shareHandler was refused: the arguments are nested deeper than 64 levels',
    ]);
  });

  it('answers arguments larger than the byte bound with null and one console line, sending none', async () => {
    const page = openPage(`${site}/large`);
    // The text alone is as long as the limit, and the key, quotes and braces around it take the
    // arguments over.
    const answer = call(page, `{ url: 'x'.repeat(${String(scriptArgumentByteLimit)}) }`);
    expect(await answer).toBeNull();
    expect(page.calls).toEqual([]);
    expect(page.logs.lines).toEqual([
      `Script bridge: a call of shareHandler was refused: the arguments take more than ${String(scriptArgumentByteLimit)} bytes`,
    ]);
    // A message carrying the arguments would have at least `scriptArgumentByteLimit` characters,
    // so a small maximum shows that they stayed in the page.
    expect(Math.max(...page.postedSizes)).toBeLessThan(1000);
  });

  it('ignores a message longer than the channel takes, posted past the bridge, with one line', async () => {
    const page = openPage(`${site}/long`);
    const message = (text: string) => `{"channel":"x","kind":"call","args":["${text}"]}`;
    const length = pageMessageCharLimit + 1;
    // The envelope with empty text takes 41 characters, so the filler is `length - 41` and the
    // whole message is exactly one character over the limit.
    page.post(message('x'.repeat(length - message('').length)));
    await settled(page);
    expect(page.logs.lines).toEqual([
      `Ignored a message from the page: longer than ${String(pageMessageCharLimit)} characters (${String(length)})`,
    ]);
    expect(await call(page, "{ url: 'https://tavo.example/after' }")).toBe('shared');
  });

  it('ignores a deep message posted past the bridge with one line, and keeps answering', async () => {
    const page = openPage(`${site}/deep`);
    // Balanced brackets keep this valid JSON, so it is the depth that gets it refused, not a
    // syntax error.
    const deep: JsonValue = '['.repeat(100_000) + ']'.repeat(100_000);
    page.post(`{"channel":"x","kind":"call","args":[${deep}]}`);
    await settled(page);
    expect(page.logs.lines).toEqual([
      'Ignored a message from the page: nested deeper than 64 levels',
    ]);
    // The depth is turned down with a log line and does not surface as an exception, such as a
    // stack overflow, outside the router.
    expect(page.logs.uncaughtErrors).toEqual([]);
    expect(await call(page, "{ url: 'https://tavo.example/after' }")).toBe('shared');
  });

  it("keeps a foreign document's reach for the engine's own geolocation through its prototype denied", async () => {
    // Stays empty as long as the engine's reader below is not reached, whatever the page is told.
    const readings: string[] = [];
    const page = openPage('https://ads.example/frame', (window) => {
      // The engine's native geolocation, which the library grants every origin once the app
      // holds the permission (RNCWebChromeClient.java, onGeolocationPermissionsShowPrompt).
      class Geolocation {
        getCurrentPosition(success: (position: unknown) => void): void {
          readings.push('native');
          success({ coords: { latitude: 1, longitude: 2 } });
        }
      }
      Object.defineProperty(window, 'Geolocation', { value: Geolocation });
      Object.defineProperty(window.navigator, 'geolocation', { value: new Geolocation() });
    });
    // Calling the prototype's method on the object gets past a replacement placed on
    // `navigator.geolocation` alone. Code 1 is PERMISSION_DENIED.
    const outcome = await Promise.resolve(
      page.run(
        'new Promise((resolve) => Geolocation.prototype.getCurrentPosition.call(navigator.geolocation,' +
          " () => resolve('position'), (error) => resolve('error ' + error.code)))",
      ),
    );
    expect(outcome).toBe('error 1');
    expect(readings).toEqual([]);
  });
});
