import { describe, expect, it } from 'vitest';
import { ScreenBack, type BackScreen } from '../src/browser/back/screenBack.js';
import {
  awaitingConnectivity,
  connectivityApplied,
  liveWebViewOf,
  pageFailed,
  revivalFailed,
  webViewCreated,
  type ScreenPhase,
  type ShowingWebView,
} from '../src/browser/screenPhase.js';
import type { WebViewHandlers } from '../src/platform/webView.js';
import type { WebViewBody } from '../src/ui/descriptions.js';
import {
  createMemoryPlatform,
  emptySite,
  FakePullToRefresh,
  FakeWebView,
  inertWebViewHandlers,
  loadFailure,
  webViewOptions,
} from '../testing/index.js';

const site = 'https://tavo.example/';
const page = (name: string): string => `${site}${name}`;
const failure = loadFailure({
  url: page('c'),
  code: -2,
  codeDomain: 'chromium',
  description: 'net::ERR_FAILED',
  isForMainFrame: true,
  inHistory: true,
});

/**
 * A screen for the back action alone: each web view it brings up is a fake one that opens the
 * screen's page and reports its commits to the back action, as the browser screen does.
 */
function backScreen() {
  const fakes = createMemoryPlatform();
  // The phase, the URL and the key are shared by the screen, the handlers and the helpers returned
  // below, so a change made through one is seen by the others.
  let phase: ScreenPhase = awaitingConnectivity;
  let currentUrl = page('');
  let key = 0;
  const webViews: FakeWebView[] = [];
  const handlers = (): WebViewHandlers => ({
    ...inertWebViewHandlers,
    onLoadStart: (_controller, url) => {
      if (url !== null) currentUrl = url;
    },
    // The back action is created further down, which works because commits arrive only once a web
    // view has been opened.
    onDocumentCommitted: (_controller, document) => {
      if (document.url !== null) back.documentCommitted(document.url);
    },
  });
  // Reads the current URL at the moment of the call, so the URL must be set before a new web view
  // is asked for. Each body gets a key of its own, starting at 1.
  const newWebView = (): WebViewBody => ({
    kind: 'web',
    key: ++key,
    initialUrl: currentUrl,
    options: webViewOptions,
    pullToRefresh: new FakePullToRefresh({ enabled: true, onRefresh: () => Promise.resolve() }),
    handlers: handlers(),
    loadProgress: null,
  });
  /** A web view comes up for the page the screen shows: its controller, then its first load. */
  const comeUp = (shown: ShowingWebView): ShowingWebView => {
    const webView = new FakeWebView(shown.body.handlers, fakes.plan, emptySite);
    webViews.push(webView);
    // The load is not awaited, since entering a phase is synchronous; tracking it lets a test wait
    // for it through the plan's settled().
    void fakes.plan.track(webView.open(shown.body.initialUrl));
    return webViewCreated(shown, webView.controller);
  };
  const screen: BackScreen = {
    logs: fakes.logs,
    phase: () => phase,
    enter: (next) => {
      // Only a web view phase that has no controller yet needs a new fake. One that has its
      // controller is stored as it is, or each later phase change would bring up another web view.
      phase = next.kind === 'webView' && next.controller === null ? comeUp(next) : next;
    },
    update: (webView) => {
      // An update that comes after the screen has moved to another kind of phase is dropped, so it
      // cannot bring the old web view back.
      if (phase.kind === 'webView') phase = webView;
    },
    popUpBack: () => null,
    setCurrentUrl: (url) => {
      currentUrl = url;
    },
    newWebView,
  };
  const back = new ScreenBack(screen);
  return {
    back,
    fakes,
    screen,
    phase: () => phase,
    currentUrl: () => currentUrl,
    /** The live web view's fake, the last one brought up. */
    webView: (): FakeWebView => {
      const last = webViews.at(-1);
      if (!last) throw new Error('No web view came up');
      return last;
    },
    /** The screen goes online and its first web view opens `first`, then follows `links`. */
    async open(first: string, ...links: string[]): Promise<void> {
      // Set first, because the body made on the next line takes its initial URL from here.
      currentUrl = first;
      screen.enter(connectivityApplied(phase, 'wifi', newWebView));
      await fakes.plan.settled();
      // Each link is followed to its end before the next, so the pages enter the history in the
      // order given.
      for (const link of links) await this.webView().followLink(link);
      await fakes.plan.settled();
    },
    /** The live web view is replaced by a new one for the page it showed (its renderer died). */
    async replaced(): Promise<void> {
      // The back action hears of the replacement before the new web view opens, while the current
      // URL is still that of the old one.
      back.webViewReplaced(currentUrl);
      screen.enter(connectivityApplied(awaitingConnectivity, 'wifi', newWebView));
      await fakes.plan.settled();
    },
    /** Presses back until the page may close: what each press answered, and the pages shown. */
    async pressUntilClosed(limit = 10): Promise<{ answers: boolean[]; shown: (string | null)[] }> {
      const answers: boolean[] = [];
      const shown: (string | null)[] = [];
      // Stops at the first press that answers true; the limit ends the loop if the back action
      // never lets the page close.
      while (answers.at(-1) !== true && answers.length < limit) {
        answers.push(await back.press());
        await fakes.plan.settled();
        // Read after settling, so it is the page the press led to. The last press adds an entry as
        // well, though it only lets the page close.
        shown.push(liveWebViewOf(phase) === null ? null : this.webView().url);
      }
      return { answers, shown };
    },
  };
}

describe('the back action', () => {
  it("walks the web view's history, then the pages of the web views it replaced, one press each, then lets the page close", async () => {
    const screen = backScreen();
    await screen.open(page('a'), page('b'));
    await screen.replaced();
    await screen.webView().followLink(page('c'));
    await screen.fakes.plan.settled();

    const { answers, shown } = await screen.pressUntilClosed();
    // Back from c to b in the live web view; a, before b, in a new one; then the page closes.
    expect(answers).toEqual([false, false, true]);
    // The third press moves nothing, so a stands twice.
    expect(shown).toEqual([page('b'), page('a'), page('a')]);
    // Both presses that went back log the line, including the one that needed a new web view; the
    // closing press logs nothing.
    expect(screen.fakes.logs.consoleLines).toEqual(['onwill goback', 'onwill goback']);
  });

  it('forgets the pages of web views the offline page replaced', async () => {
    const screen = backScreen();
    await screen.open(page('a'), page('b'));
    // Without this call a would still be remembered and the first press would return to it, as in
    // the test above. With it, one press is enough to close.
    screen.back.webViewsDropped();
    await screen.replaced();
    const { answers } = await screen.pressUntilClosed();
    expect(answers).toEqual([true]);
  });

  it('never returns to a page that stopped answering as the app left it', async () => {
    const screen = backScreen();
    await screen.open(page('a'), page('hung'));
    // The back action is told before the new web view opens c. The history is then a, hung, c, and
    // the first press has to land on a, skipping hung.
    screen.back.unresponsivePageLeft(page('c'));
    screen.screen.setCurrentUrl(page('c'));
    screen.screen.enter(
      connectivityApplied(awaitingConnectivity, 'wifi', () => screen.screen.newWebView()),
    );
    await screen.fakes.plan.settled();
    const { answers, shown } = await screen.pressUntilClosed();
    expect(answers).toEqual([false, true]);
    expect(shown[0]).toBe(page('a'));
  });

  it.each([
    [
      'the failed load an entry of its own: one step back in the web view underneath',
      true,
      { answer: false, goesBack: true, shows: 'webView', currentUrl: page('b') },
    ],
    [
      'the failed load no entry: the page underneath as it is',
      false,
      { answer: false, goesBack: false, shows: 'webView', currentUrl: page('b') },
    ],
  ])('on the error page, with %s', async (_case, inHistory, expected) => {
    const screen = backScreen();
    await screen.open(page('a'), page('b'));
    const phase = screen.phase();
    if (phase.kind !== 'webView') throw new Error('No web view');
    // While c failed, the page underneath is still b, and that is the URL the screen must name
    // again once the error page goes.
    screen.screen.setCurrentUrl(page('b'));
    screen.screen.enter(pageFailed(phase, { failure, url: page('c'), inHistory }));
    // Leaves only the calls of the press itself, so a step back found below was made by it.
    screen.fakes.plan.calls.length = 0;

    const answer = await screen.back.press();
    // Both cases end on b, and only goesBack tells them apart. If c has an entry, one step back
    // leaves it for b; if it has none, the web view is already on b and a step would wrongly lead
    // to a.
    expect({
      answer,
      goesBack: screen.fakes.plan.calls.some(({ call }) => call === 'webView.goBack'),
      shows: screen.phase().kind,
      currentUrl: screen.currentUrl(),
    }).toEqual(expected);
  });

  it.each([
    ['earlier pages: the last of them, in a new web view', true, [false, true]],
    ['no earlier page: the page may close', false, [true]],
  ])('on the error page with no web view underneath, and %s', async (_case, earlier, answers) => {
    const screen = backScreen();
    await screen.open(page('a'), page('b'));
    // The two branches differ in what the back action remembers: a replacement keeps the earlier
    // pages, a drop forgets them.
    if (earlier) await screen.replaced();
    else screen.back.webViewsDropped();
    const phase = screen.phase();
    if (phase.kind !== 'webView') throw new Error('No web view');
    // No web view is left underneath this error page, so going back has to bring up a new one.
    // With an earlier page the first press does that and the second closes; with none the first
    // press closes.
    screen.screen.enter(revivalFailed(phase, failure));
    expect((await screen.pressUntilClosed()).answers).toEqual(answers);
  });
});
