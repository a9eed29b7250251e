import { NavigationDecision, type WebViewBody } from '@tavo/core';
import { unusedWebViewController, webViewOptions } from '@tavo/core/testing';
import { describe, expect, it } from 'vitest';
import { silentOutput } from '../src/services/hostOutput.js';
import { PreviewLogs } from '../src/services/previewLogs.js';
import {
  AppNavigations,
  type AppNavigationKind,
  type NavigationStart,
} from '../src/webView/appNavigations.js';
import {
  backIndexOf,
  documentCommittedIn,
  gestureHeard,
  historyRead,
  noMarks,
  unaskedEntryHeard,
  type HistoryMarks,
} from '../src/webView/historyGestures.js';
import { MovesAsked, movesAskedChars } from '../src/webView/movesAsked.js';
import { uncaughtLineOf, type ExceptionDetails } from '../src/webView/pageConsole.js';
import { ShownBody } from '../src/webView/shownBody.js';
import { TopDocumentOrigin } from '../src/webView/topDocumentOrigin.js';

describe("the moves to other schemes the app was asked about on a frame's request", () => {
  const top = 'TOP';
  const mail = 'mailto:a@site.example';
  it.each<[string, (asked: MovesAsked) => void, boolean]>([
    [
      "pairs the guard's stop with the top frame's request",
      (asked) => {
        asked.requested(top, mail);
      },
      true,
    ],
    [
      "does not pair the guard's stop with a request of another URL",
      (asked) => {
        asked.requested(top, 'mailto:b@site.example');
      },
      false,
    ],
    [
      "does not pair the guard's stop in the top frame with a frame's request",
      (asked) => {
        asked.requested('F', mail);
      },
      false,
    ],
    [
      'does not pair the stop with a request the frame moved on from',
      (asked) => {
        asked.requested(top, mail);
        asked.started(top, 'http://127.0.0.1/next');
      },
      false,
    ],
    [
      'does not pair a second stop (another click) with a request paired already',
      (asked) => {
        asked.requested(top, mail);
        asked.stoppedByPage(true, mail);
      },
      false,
    ],
  ])('%s', (_case, before, paired) => {
    const asked = new MovesAsked(() => top);
    before(asked);
    expect(asked.stoppedByPage(true, mail)).toBe(paired);
  });

  it("pairs a request with its frame's stop and then its start, never with another frame's", () => {
    const asked = new MovesAsked(() => top);
    asked.requested('F', mail);
    expect(asked.stoppedByPage(true, mail)).toBe(false);
    expect(asked.stoppedByPage(false, mail)).toBe(true);
    asked.requested('F', mail);
    expect(asked.started('G', mail)).toBe(false);
    expect(asked.started('F', mail)).toBe(true);
    expect(asked.started('F', mail)).toBe(false);
    asked.requested(top, mail);
    expect(asked.stoppedByPage(true, mail)).toBe(true);
    expect(asked.started(top, mail)).toBe(true);
    asked.requested('F', mail);
    asked.detached('F');
    expect(asked.stoppedByPage(false, mail)).toBe(false);
  });

  it('keeps the latest requests within its bound in characters, however many a page sends', () => {
    const asked = new MovesAsked(() => top);
    const long = (n: number) => `mailto:${String(n)}`.padEnd(movesAskedChars / 2 + 1, 'x');
    for (let n = 0; n < 4; n += 1) asked.requested(`F${String(n)}`, long(n));
    expect(asked.stoppedByPage(false, long(2))).toBe(false);
    expect(asked.stoppedByPage(false, long(3))).toBe(true);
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
        onCreateWindow: () => 'inOpener',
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
  const top = 'top-frame';
  const started = (
    url: string,
    loaderId: string,
    navigationType: string,
    frameId = top,
  ): NavigationStart => ({ frameId, url, loaderId, navigationType });

  it.each<[string, AppNavigationKind, string | null, NavigationStart]>([
    [
      'a load, by the start of its URL',
      'load',
      'https://a.example/x',
      started('https://a.example/x', 'L', 'differentDocument'),
    ],
    [
      'a reload, by the start of a reload',
      'reload',
      null,
      started('https://a.example/x', 'L', 'reload'),
    ],
    [
      'a history step, by the start of its entry',
      'history',
      'https://a.example/x',
      started('https://a.example/x', 'L', 'historyDifferentDocument'),
    ],
  ])(
    'are known by the id the engine gives %s, and nothing else is',
    async (_case, kind, url, own) => {
      const navigations = new AppNavigations(() => top);
      await navigations.run(kind, url, () => {
        // What a page starts meanwhile: another URL, a frame's move, a navigation of another kind.
        navigations.navigationStarted(started('https://b.example/', 'P1', 'differentDocument'));
        navigations.navigationStarted(started(own.url, 'P2', own.navigationType, 'a-frame'));
        navigations.navigationStarted(
          started(own.url, 'P3', kind === 'reload' ? 'differentDocument' : 'reload'),
        );
        navigations.navigationStarted(own);
        return Promise.resolve();
      });
      // A start after the command ended is no longer paired with it.
      navigations.navigationStarted({ ...own, loaderId: 'late' });
      expect(['P1', 'P2', 'P3', 'L', 'late'].map((id) => navigations.kindOf(id))).toEqual([
        null,
        null,
        null,
        kind,
        null,
      ]);
    },
  );

  it('pair a failing command with its start all the same', async () => {
    const navigations = new AppNavigations(() => top);
    await expect(
      navigations.run('load', 'https://a.example/', () => {
        navigations.navigationStarted(started('https://a.example/', 'L', 'differentDocument'));
        return Promise.reject(new Error('net::ERR_ABORTED'));
      }),
    ).rejects.toThrow('net::ERR_ABORTED');
    expect(navigations.kindOf('L')).toBe('load');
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

describe('the marks on history entries added without a gesture', () => {
  /** What the engine and the watch report, in their order. */
  type Step =
    | { readonly commit: number }
    | { readonly push: number; readonly gesture?: true }
    | 'gesture'
    | 'reload'
    | { readonly backTo: number };

  /** The entry back leads to after the steps, by id; null where none is left. */
  function backAfter(steps: readonly Step[]): number | null {
    let ids: number[] = [];
    let current = -1;
    let document = 0;
    let marks: HistoryMarks = noMarks;
    const read = (): void => {
      marks = historyRead(marks, { ids, currentIndex: current }, document);
    };
    for (const step of steps) {
      if (step === 'gesture') marks = gestureHeard(marks, document);
      else if (step === 'reload' || 'backTo' in step) {
        if (step !== 'reload') current = ids.indexOf(step.backTo);
        document += 1;
        marks = documentCommittedIn(marks, ids[current] ?? -1, document);
      } else {
        if ('commit' in step) document += 1;
        else if (step.gesture !== true) marks = unaskedEntryHeard(marks, document);
        ids = [...ids.slice(0, current + 1), 'commit' in step ? step.commit : step.push];
        current += 1;
      }
      read();
    }
    const at = backIndexOf(marks, { ids, currentIndex: current }, 0);
    return at === null ? null : (ids[at] ?? null);
  }

  const flood = [{ commit: 1 }, { commit: 2 }, { push: 3 }, { push: 4 }, { push: 5 }] as const;

  it.each<[string, Step[], number | null]>([
    ['pass every entry of the document that added them', [...flood], 1],
    [
      'leave the entries the user made',
      [{ commit: 1 }, { commit: 2 }, 'gesture', { push: 3, gesture: true }],
      2,
    ],
    [
      'leave the latest entry of the document, for back from the page after it',
      [...flood, { commit: 6 }],
      5,
    ],
    ['stay when the page reloads', [...flood, 'reload'], 1],
    ['stay when the user goes away and back', [...flood, { commit: 6 }, { backTo: 5 }], 1],
    [
      'hold for the document a step back put in an entry, when it adds entries of its own',
      [...flood, { commit: 6 }, { backTo: 5 }, { push: 7 }, { push: 8 }],
      1,
    ],
    [
      "stay after a gesture, which only makes the entries after it the user's",
      [...flood, 'gesture', { push: 6, gesture: true }],
      5,
    ],
    [
      'come back after the gesture once the page adds one of its own again',
      [...flood, 'gesture', { push: 6, gesture: true }, { push: 7 }],
      1,
    ],
    [
      'leave nothing to go back to on the first page that added them',
      [{ commit: 1 }, { push: 2 }, { push: 3 }],
      null,
    ],
  ])('%s', (_case, steps, expected) => {
    expect(backAfter(steps)).toBe(expected);
  });

  it('keep nothing of entries the engine dropped', () => {
    let marks = unaskedEntryHeard(noMarks, 1);
    marks = historyRead(marks, { ids: [1, 2, 3], currentIndex: 2 }, 1);
    marks = historyRead(marks, { ids: [3, 4], currentIndex: 1 }, 2);
    expect([...marks.documentOf.keys()]).toEqual([3, 4]);
    expect([...marks.marked]).toEqual([]);
  });
});
