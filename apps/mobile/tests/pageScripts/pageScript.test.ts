import type { ConsoleMessage, JsonValue, ScriptCall, WebViewHandlers } from '@tavo/core';
import { JSDOM, VirtualConsole } from 'jsdom';
import { NativeWebViewController } from '../../src/webView/nativeWebViewController';
import { pageMessageRouter } from '../../src/webView/pageMessageRouter';
import { pageScript } from '../../src/webView/pageScript';
import { inertWebViewHandlers } from '../support/fromCore';
import { recordingLogs } from '../support/recordingLogs';

const site = 'https://tavo.example';

/** Run script in a document's window (a frame's window is typed as a plain DOM Window). */
function evaluateIn(target: object, source: string): unknown {
  const evaluate: unknown = Reflect.get(target, 'eval');
  if (typeof evaluate !== 'function') throw new Error('not a window that runs scripts');
  const result: unknown = Reflect.apply(evaluate, target, [source]);
  return result;
}

interface Page {
  readonly dom: JSDOM;
  readonly window: JSDOM['window'] & Record<string, unknown>;
  readonly controller: NativeWebViewController;
  readonly consoleMessages: ConsoleMessage[];
  readonly logs: ReturnType<typeof recordingLogs>;
  /** The frame address the library reports with each message (iOS: the frame's URL). */
  postedFrom: string;
}

/** A document at `url` with the page script injected and wired to the host's message router. */
function openPage(
  options: {
    url?: string;
    trustedOrigins?: string[];
    html?: string;
    zoomScale?: { minimum: number; maximum: number };
  } = {},
): Page {
  const url = options.url ?? `${site}/start`;
  const dom = new JSDOM(options.html ?? '<!doctype html><title>Start</title>', {
    url,
    runScripts: 'outside-only',
    // The page's own console output is what the tests read through the bridge, not the terminal.
    virtualConsole: new VirtualConsole(),
  });
  const consoleMessages: ConsoleMessage[] = [];
  const logs = recordingLogs();
  const controller = new NativeWebViewController({
    injectJavaScript: (script) => dom.window.eval(script),
    goBack: () => undefined,
    reload: () => undefined,
    loadSource: () => undefined,
  });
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
    postedFrom: url,
  };
  const route = pageMessageRouter(
    controller,
    () => ({ ...inertWebViewHandlers, ...handlers }),
    logs,
  );
  const install = (target: object): void => {
    Object.defineProperty(target, 'ReactNativeWebView', {
      value: {
        postMessage: (data: string) => {
          route(data, page.postedFrom);
        },
      },
    });
    evaluateIn(
      target,
      pageScript({
        bridgeName: 'tavo',
        trustedOrigins: options.trustedOrigins ?? [site],
        zoomScale: options.zoomScale ?? null,
      }),
    );
  };
  install(dom.window);
  for (const frame of Array.from(dom.window.frames)) install(frame);
  return page;
}

/** Call the page-side bridge as the site's own script would. */
function callFromPage(
  target: Page['window'],
  name: string,
  ...args: JsonValue[]
): Promise<unknown> {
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
    page.postedFrom = 'https://elsewhere.example/ad';

    await expect(callFromPage(page.window, 'shareHandler', { url: 'x' })).resolves.toBeNull();
    expect(called).toBe(false);
    expect(page.logs.lines).toEqual([
      expect.stringContaining('Refused bridge call shareHandler from https://tavo.example'),
    ]);
  });

  it('rejects calls from a frame, which no answer could reach', async () => {
    const page = openPage({ html: '<!doctype html><iframe></iframe>' });
    const frame = page.window.frames[0];
    if (!frame) throw new Error('the fixture has a frame');
    await expect(
      Promise.resolve(evaluateIn(frame, 'window.tavo.callHandler("shareHandler", {})')),
    ).rejects.toThrow('top document only');
  });

  it('rejects arguments that are not JSON without bothering the app', async () => {
    const page = openPage();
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
  ])('console.%s reaches the app as level %s, its arguments joined', (method, level) => {
    const page = openPage();
    page.window.eval(`console.${method}('text', 42, { a: [1] }, null)`);
    expect(page.consoleMessages).toEqual([{ level, message: 'text 42 {"a":[1]} null' }]);
  });

  it('writes an Error as its text form', () => {
    const page = openPage();
    page.window.eval(`console.error(new TypeError('no body'))`);
    expect(page.consoleMessages).toEqual([{ level: 'error', message: 'TypeError: no body' }]);
  });
});

describe('geolocation outside the trusted origins', () => {
  function withGeolocation(page: Page): { readonly reads: number } {
    const counter = { reads: 0 };
    Object.defineProperty(page.window.navigator, 'geolocation', {
      value: {
        getCurrentPosition: (success: (position: unknown) => void) => {
          counter.reads += 1;
          success({ coords: { latitude: 1, longitude: 2 } });
        },
        watchPosition: () => 7,
        clearWatch: () => undefined,
      },
    });
    return counter;
  }

  const openWithGeolocation = (trustedOrigins: string[]) =>
    openPageWith(trustedOrigins, withGeolocation);

  function openPageWith(
    trustedOrigins: string[],
    prepare: (page: Page) => { readonly reads: number },
  ): { page: Page; device: { readonly reads: number } } {
    const dom = new JSDOM('<!doctype html>', {
      url: `${site}/map`,
      runScripts: 'outside-only',
      virtualConsole: new VirtualConsole(),
    });
    const page: Page = {
      dom,
      window: dom.window,
      controller: new NativeWebViewController({
        injectJavaScript: () => undefined,
        goBack: () => undefined,
        reload: () => undefined,
        loadSource: () => undefined,
      }),
      consoleMessages: [],
      logs: recordingLogs(),
      postedFrom: `${site}/map`,
    };
    const device = prepare(page);
    dom.window.eval(pageScript({ bridgeName: 'tavo', trustedOrigins, zoomScale: null }));
    return { page, device };
  }

  it('fails reads as PERMISSION_DENIED in a document of an untrusted origin', async () => {
    const { page, device } = openWithGeolocation(['https://other.example']);
    const code = await page.window.eval(
      'new Promise(function (resolve) { navigator.geolocation.getCurrentPosition(function () { resolve("granted"); }, function (error) { resolve(error.code); }); })',
    );
    expect(code).toBe(1);
    expect(device.reads).toBe(0);
  });

  it('leaves the location of a trusted document alone', async () => {
    const { page, device } = openWithGeolocation([site]);
    const outcome = await page.window.eval(
      'new Promise(function (resolve) { navigator.geolocation.getCurrentPosition(function (p) { resolve(p.coords.latitude); }, function (error) { resolve("denied " + error.code); }); })',
    );
    expect(outcome).toBe(1);
    expect(device.reads).toBe(1);
  });
});

describe('host scripts', () => {
  it('runs page script and brings back its JSON result', async () => {
    const page = openPage();
    await expect(page.controller.evaluateJavascript('document.title')).resolves.toBe('Start');
    await expect(page.controller.evaluateJavascript('({ a: [1, "b"] })')).resolves.toEqual({
      a: [1, 'b'],
    });
    await expect(page.controller.evaluateJavascript('undefined')).resolves.toBeNull();
  });

  it('runs the page-height script on a page and fails a throwing script as a platform error', async () => {
    const page = openPage();
    await page.controller.evaluateJavascript(
      "document.getElementsByTagName('html')[0].style.minHeight = '101vh'",
    );
    expect(page.window.document.documentElement.style.minHeight).toBe('101vh');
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
    expect(viewport?.getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1',
    );
  });
});
