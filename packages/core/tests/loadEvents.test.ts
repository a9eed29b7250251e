import { describe, expect, it } from 'vitest';
import { logLineLimit } from '../src/ui/logTail.js';
import { loadEventHandlers } from '../src/browser/loadEventHandlers.js';
import { pageHeightScript } from '../src/browser/pageHeightScript.js';
import type {
  LoadError,
  PullToRefreshController,
  WebViewController,
} from '../src/platform/webView.js';
import { resolveBuildSettings } from '../src/settings.js';
import { createMemoryDevice, createMemoryPlatform } from '../testing/index.js';
import { topWebView } from './support/topWebView.js';

const settings = resolveBuildSettings(
  { siteBaseUrl: 'https://tavo.example/' },
  { allowLoopbackHttp: false },
);

/** The handlers of one screen, with spies that write what happened into one ordered list. */
function loadEvents() {
  const events: string[] = [];
  let currentUrl = 'https://tavo.example/';
  const pullToRefreshController = {
    settings: { enabled: true, onRefresh: () => Promise.resolve() },
    endRefreshing: () => {
      events.push('end indicator');
      return Promise.resolve();
    },
    isRefreshing: () => false,
  } satisfies PullToRefreshController;
  const controller = {
    canGoBack: () => Promise.resolve(false),
    goBack: () => Promise.resolve(),
    reload: () => Promise.resolve(),
    getUrl: () => Promise.resolve(null),
    loadUrl: () => Promise.resolve(),
    evaluateJavascript: (source: string) => {
      events.push(`script ${source}`);
      return Promise.reject(new Error('no body element'));
    },
    addJavaScriptHandler: () => undefined,
  } satisfies WebViewController;
  const { logs } = createMemoryPlatform();
  const handlers = loadEventHandlers(
    { setCurrentUrl: (url) => (currentUrl = url), pullToRefreshController },
    settings,
    logs,
  );
  return { handlers, controller, events, logs, currentUrl: () => currentUrl };
}

describe('load events', () => {
  it('keeps the URL whose load started last through a redirect chain', () => {
    const { handlers, controller, currentUrl } = loadEvents();
    for (const url of [
      'https://tavo.example/a',
      'https://tavo.example/b',
      'https://tavo.example/c',
    ]) {
      handlers.onLoadStart(controller, url, true);
    }
    handlers.onLoadStart(controller, null, true);
    expect(currentUrl()).toBe('https://tavo.example/c');
  });

  it('ends the indicator first on load stop, then makes the page taller than the screen', async () => {
    const { handlers, controller, events, logs } = loadEvents();
    handlers.onLoadStop(controller, 'https://tavo.example/short');
    await Promise.resolve();
    expect(events).toEqual(['end indicator', `script ${pageHeightScript}`]);
    expect(logs.uncaughtErrors).toEqual([]);
  });

  it('sets min-height 101vh on the html and then the body element', () => {
    expect(pageHeightScript).toBe(
      'document.getElementsByTagName("html")[0].style.setProperty("min-height", "101vh");' +
        'document.getElementsByTagName("body")[0].style.setProperty("min-height", "101vh");',
    );
  });

  it('ends the indicator on a load error after 99 per cent, not on the progress', () => {
    const { handlers, controller, events } = loadEvents();
    handlers.onProgressChanged(controller, 99);
    expect(events).toEqual([]);
    handlers.onLoadError(controller, {
      url: 'https://tavo.example/broken',
      code: -102,
      codeDomain: 'chromium',
      description: 'refused',
      isForMainFrame: true,
      inHistory: false,
    });
    expect(events).toEqual(['end indicator']);
  });

  it('ends the indicator at exactly 100 per cent', () => {
    const { handlers, controller, events } = loadEvents();
    handlers.onProgressChanged(controller, 100);
    expect(events).toEqual(['end indicator']);
  });

  it('writes console messages with their level', () => {
    const { handlers, controller, logs } = loadEvents();
    handlers.onConsoleMessage(controller, { message: 'hello', level: 'warning' });
    expect(logs.consoleLines).toEqual(['[warning] hello']);
  });

  it('writes a message of megabytes shortened, with its length', () => {
    const { handlers, controller, logs } = loadEvents();
    const message = 'x'.repeat(10 * 1024 * 1024);
    handlers.onConsoleMessage(controller, { message, level: 'log' });
    const said = `… (${String(message.length + 6)} characters)`;
    expect(logs.consoleLines).toEqual([
      `[log] ${'x'.repeat(logLineLimit - 6 - said.length)}${said}`,
    ]);
  });
});

describe('the load progress bar', () => {
  /** The top screen's web view handlers, and the bar its description carries now. */
  async function shownPage(progressBarEnabled = true) {
    const device = await createMemoryDevice({
      appSettings: { primaryColor: '#2E7D32', progressBarEnabled },
    });
    await device.start();
    const { body, controller } = topWebView(device);
    const bar = () => {
      const shown = device.host.top()?.page.body;
      return shown?.kind === 'web' ? shown.loadProgress : 'no web view';
    };
    return { device, handlers: body.handlers, controller, bar };
  }

  const failure = {
    url: 'https://tavo.example/news',
    code: -105,
    codeDomain: 'chromium',
    description: 'net::ERR_NAME_NOT_RESOLVED',
    isForMainFrame: true,
    inHistory: false,
  } satisfies LoadError;

  it.each<[string, readonly (number | 'stop' | 'error')[], number | null]>([
    ['a load under way', [10, 40], 40],
    ['a load at exactly 100', [10, 40, 100], null],
    ['a load that stopped short of 100', [10, 80, 'stop'], null],
    ['a load that started again after it stopped', [80, 'stop', 10], 10],
    ['a load that failed', [10, 40, 'error'], null],
  ])('draws %s in the app colour, or nothing', async (_case, events, percent) => {
    const { handlers, controller, bar } = await shownPage();
    handlers.onLoadStart(controller, failure.url, true);
    for (const event of events) {
      if (event === 'stop') handlers.onLoadStop(controller, failure.url);
      else if (event === 'error') handlers.onLoadError(controller, failure);
      else handlers.onProgressChanged(controller, event);
    }
    const expected = percent === null ? null : { color: '#2E7D32', percent };
    expect(bar()).toEqual(events.at(-1) === 'error' ? 'no web view' : expected);
  });

  it('draws no bar when the settings switch it off', async () => {
    const { handlers, controller, bar } = await shownPage(false);
    handlers.onProgressChanged(controller, 40);
    expect(bar()).toBeNull();
  });

  it('redisplays as the bar moves by a step of five per cent, not for every per cent', async () => {
    const { device, handlers, controller } = await shownPage();
    let redisplays = 0;
    device.host.app.onChange(() => (redisplays += 1));
    for (const percent of [40, 40, 41, 44, 45, 60]) handlers.onProgressChanged(controller, percent);
    expect(redisplays).toBe(3);
  });
});
