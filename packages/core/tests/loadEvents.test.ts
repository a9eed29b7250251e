import { describe, expect, it } from 'vitest';
import { logLineLimit } from '../src/ui/logTail.js';
import { loadEventHandlers } from '../src/browser/loadEventHandlers.js';
import { pageHeightScript } from '../src/browser/pageHeightScript.js';
import type { PullToRefreshController, WebViewController } from '../src/platform/webView.js';
import { resolveBuildSettings } from '../src/settings.js';
import { createMemoryPlatform } from '../testing/index.js';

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
