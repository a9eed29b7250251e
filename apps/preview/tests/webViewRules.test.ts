import { NavigationDecision, type WebViewBody } from '@tavo/core';
import { unusedWebViewController, webViewOptions } from '@tavo/core/testing';
import { describe, expect, it } from 'vitest';
import { silentOutput } from '../src/services/hostOutput.js';
import { PreviewLogs } from '../src/services/previewLogs.js';
import { AppNavigations } from '../src/webView/appNavigations.js';
import { RecentlyAsked, sameRequestMs } from '../src/webView/newWindowAndSchemeGuard.js';
import { uncaughtLineOf, type ExceptionDetails } from '../src/webView/pageConsole.js';
import { ShownBody } from '../src/webView/shownBody.js';
import { TopDocumentOrigin } from '../src/webView/topDocumentOrigin.js';

describe('the URLs of other schemes the app was asked about', () => {
  it('counts a URL asked again within the window as the same request, and forgets it after', () => {
    const asked = new RecentlyAsked();
    asked.remember('mailto:a@site.example', 0);
    expect(asked.wasAsked('mailto:a@site.example', sameRequestMs - 1)).toBe(true);
    expect(asked.wasAsked('tel:123', sameRequestMs - 1)).toBe(false);
    expect(asked.wasAsked('mailto:a@site.example', sameRequestMs)).toBe(false);
  });

  it('keeps only the URLs asked about lately, however many a page sends', () => {
    const asked = new RecentlyAsked();
    for (let n = 0; n < 1_000; n += 1) asked.remember(`tel:${String(n)}`, n * 10);
    expect(asked.size).toBe(sameRequestMs / 10);
  });
});

describe('the body a web view shows', () => {
  const controller = unusedWebViewController;
  const logs = () => new PreviewLogs(silentOutput);

  function bodyWith(decide: () => NavigationDecision): WebViewBody {
    const none = (): void => undefined;
    return {
      kind: 'web',
      key: 1,
      initialUrl: 'https://site.example/',
      options: webViewOptions,
      pullToRefresh: {
        settings: { enabled: true, onRefresh: () => Promise.resolve() },
        isRefreshing: () => false,
        endRefreshing: () => Promise.resolve(),
      },
      handlers: {
        onWebViewCreated: none,
        shouldOverrideUrlLoading: decide,
        onLoadStart: none,
        onDocumentCommitted: none,
        onDownload: () => 'nothing',
        onLoadStop: none,
        onLoadError: none,
        onProgressChanged: none,
        onConsoleMessage: none,
        onGeolocationPermissionsShowPrompt: () => ({ origin: '', allow: false, retain: false }),
        onRenderProcessGone: none,
      },
      loadProgress: null,
    } satisfies WebViewBody;
  }

  it.each([
    ['kept warm (no body yet)', false, false, NavigationDecision.cancel],
    ['shown', true, false, NavigationDecision.allow],
    ['over (closed or dead)', true, true, NavigationDecision.cancel],
  ])('asks the app only while it shows a live body: %s', (_case, show, over, decision) => {
    const shown = new ShownBody(controller, logs(), () => over);
    if (show)
      shown.show(
        bodyWith(() => NavigationDecision.allow),
        null,
      );
    expect(shown.decide({ url: 'https://site.example/a', isForMainFrame: true })).toBe(decision);
    expect(shown.inactive).toBe(!show || over);
  });

  it("logs a failing handler as the app's error and cancels its navigation", () => {
    const log = logs();
    const shown = new ShownBody(controller, log, () => false);
    shown.show(
      bodyWith(() => {
        throw new Error('handler broke');
      }),
      null,
    );
    expect(shown.decide({ url: 'https://site.example/a', isForMainFrame: true })).toBe(
      NavigationDecision.cancel,
    );
    expect(log.uncaughtLines).toEqual(['Error: handler broke']);
  });

  it('shows one body only', () => {
    const shown = new ShownBody(controller, logs(), () => false);
    shown.show(
      bodyWith(() => NavigationDecision.allow),
      null,
    );
    expect(() => {
      shown.show(
        bodyWith(() => NavigationDecision.allow),
        null,
      );
    }).toThrow('A web view shows one body');
  });
});

describe("the top document's origin", () => {
  it.each([
    [
      'the top document, as the engine made it',
      'https://site.example/a',
      true,
      'https://site.example',
    ],
    ['a top document since replaced by another origin', 'https://other.example/', true, 'null'],
    ['a frame, by its URL', 'https://other.example/frame', false, 'https://other.example'],
  ])('is the origin of %s', (_case, frameUrl, isTop, origin) => {
    const top = new TopDocumentOrigin();
    top.contextCreated('https://site.example');
    expect(top.ofCaller(frameUrl, isTop)).toBe(origin);
  });

  it.each([
    ['opaque (a sandboxed document)', '://'],
    ['not yet known', undefined],
  ])('is "null" when the engine gives it %s', (_case, engineOrigin) => {
    const top = new TopDocumentOrigin();
    top.contextCreated(engineOrigin);
    expect(top.ofCaller('https://site.example/', true)).toBe('null');
  });

  it('is unknown again once a new top document commits', () => {
    const top = new TopDocumentOrigin();
    top.contextCreated('https://site.example');
    top.committed();
    expect(top.ofCaller('https://site.example/', true)).toBe('null');
  });
});

describe("the app's own navigations", () => {
  it('count while they run, whether they succeed or fail', async () => {
    const navigations = new AppNavigations();
    const seen: boolean[] = [];
    await navigations.run(() => Promise.resolve(seen.push(navigations.underWay)));
    await expect(
      navigations.run(() => {
        seen.push(navigations.underWay);
        return Promise.reject(new Error('net::ERR_ABORTED'));
      }),
    ).rejects.toThrow('net::ERR_ABORTED');
    expect([...seen, navigations.underWay]).toEqual([true, true, false]);
  });
});

describe("a page's uncaught error as a console line", () => {
  it.each([
    [
      'an error: its description',
      { text: 'Uncaught', exception: { description: 'Error: boom\n    at x' } },
      'Uncaught Error: boom',
    ],
    [
      'a rejected primitive: its value',
      { text: 'Uncaught (in promise)', exception: { value: 42 } },
      'Uncaught (in promise) 42',
    ],
    ['nothing thrown that has a text', { text: ' ' }, 'Uncaught'],
  ] satisfies [string, ExceptionDetails, string][])('%s', (_case, details, message) => {
    expect(uncaughtLineOf(details)).toEqual({ message, level: 'error' });
  });
});
