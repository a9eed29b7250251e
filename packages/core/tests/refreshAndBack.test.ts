import { describe, expect, it } from 'vitest';
import { mayClosePage } from '../src/browser/back/backNavigation.js';
import { refreshPage } from '../src/browser/refreshAction.js';
import type { OperatingSystem } from '../src/platform/toolkit.js';
import {
  createMemoryPlatform,
  emptySite,
  FakeWebView,
  inertWebViewHandlers,
} from '../testing/index.js';
import type { PlatformCallName } from '../testing/index.js';

async function webViewOn(...pages: string[]) {
  const fakes = createMemoryPlatform();
  const webView = new FakeWebView(inertWebViewHandlers, fakes.plan, emptySite);
  const [first, ...rest] = pages;
  await webView.open(first ?? 'https://tavo.example/');
  for (const page of rest) await webView.followLink(page);
  fakes.plan.calls.length = 0;
  return { webView, fakes };
}

const controllerCalls = (calls: readonly { call: PlatformCallName }[]) =>
  calls.map(({ call }) => call).filter((call) => call.startsWith('webView.'));

describe('refresh action', () => {
  it.each<[OperatingSystem, PlatformCallName[]]>([
    ['android', ['webView.reload']],
    ['ios', ['webView.getUrl', 'webView.loadUrl']],
    ['macos', []],
    ['other', []],
  ])('on %s makes %j', async (os, expected) => {
    const { webView, fakes } = await webViewOn('https://tavo.example/about');
    await refreshPage(os, webView.controller);
    expect(controllerCalls(fakes.plan.calls)).toEqual(expected);
    if (os === 'ios') expect(fakes.plan.calls.at(-1)?.args).toEqual(['https://tavo.example/about']);
  });

  it.each<OperatingSystem>(['android', 'ios'])(
    'does nothing on %s without a web view',
    async (os) => {
      await expect(refreshPage(os, null)).resolves.toBeUndefined();
    },
  );
});

describe('back navigation', () => {
  it('goes back while the web view has an earlier page, then lets the page close', async () => {
    const { webView, fakes } = await webViewOn(
      'https://tavo.example/',
      'https://tavo.example/about',
    );
    expect(await mayClosePage(webView.controller, fakes.logs)).toBe(false);
    expect(fakes.logs.consoleLines).toEqual(['onwill goback']);
    await fakes.plan.settled();
    expect(webView.url).toBe('https://tavo.example/');
    expect(await mayClosePage(webView.controller, fakes.logs)).toBe(true);
  });

  it('lets the page close when no web view is live', async () => {
    const { logs } = createMemoryPlatform();
    expect(await mayClosePage(null, logs)).toBe(true);
    expect(logs.uncaughtErrors).toEqual([]);
  });

  it('keeps the page and reports the error when the history query fails', async () => {
    const { webView, fakes } = await webViewOn('https://tavo.example/');
    fakes.plan.fail('webView.canGoBack', 'platform', 1);
    expect(await mayClosePage(webView.controller, fakes.logs)).toBe(false);
    expect(fakes.logs.uncaughtLines).toEqual(['PlatformError(fake, webView.canGoBack failed)']);
  });
});
