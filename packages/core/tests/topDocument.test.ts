/*
 * Checks that what a page may do depends on the document committed in the top frame, not on the
 * load started last. The tests start a memory device, take the handlers and controller of its top
 * web view, and call those handlers by hand in the order a web view might. Answers are read
 * directly, while launches and log lines are read after the device has settled. Launches, the
 * script bridge, location, downloads, PDFs and resubmitted forms are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { NavigationDecision, type WebViewController } from '../src/platform/webView.js';
import type { WebViewBody } from '../src/ui/descriptions.js';
import { createMemoryDevice } from '../testing/index.js';
import { topWebView } from './support/topWebView.js';

/** A started device with the top screen's live web view and its handlers. */
async function shownPage(os: 'android' | 'ios' = 'android') {
  // Starting the device already leaves the site's own page as the document shown, so tests that
  // never call commit begin with the site's rights.
  const device = await createMemoryDevice({ os });
  await device.start();
  const { body, controller } = topWebView(device);
  return { device, handlers: body.handlers, controller, body };
}

const sms = { url: 'sms:+3120', isForMainFrame: true } as const;
const trusted = 'https://tavo.example';
const foreign = 'https://elsewhere.example';

/**
 * Makes a page of the given origin the document shown by reporting the start of a load and then
 * its commit. Tests that need a load still under way call onLoadStart alone.
 */
function commit(
  handlers: WebViewBody['handlers'],
  controller: WebViewController,
  origin: string,
): void {
  handlers.onLoadStart(controller, `${origin}/page`, true);
  handlers.onDocumentCommitted(controller, { url: `${origin}/page`, origin });
}

describe('the document the top frame shows', () => {
  it('decides what a page may launch, not the load started last', async () => {
    const { device, handlers, controller } = await shownPage();
    commit(handlers, controller, foreign);
    // The foreign page starts a load of a trusted URL, then moves itself to sms:.
    handlers.onLoadStart(controller, `${trusted}/slow`, true);
    // Cancel is the answer before and after the commit, since the web view itself does not load
    // sms: either way. Whether the link was launched shows in the launch list below.
    expect(handlers.shouldOverrideUrlLoading(controller, sms)).toBe(NavigationDecision.cancel);
    handlers.onDocumentCommitted(controller, { url: `${trusted}/slow`, origin: trusted });
    expect(handlers.shouldOverrideUrlLoading(controller, sms)).toBe(NavigationDecision.cancel);
    await device.settle();
    // Two attempts, one launch: the first was made while the foreign document was still shown, the
    // second after the site's page had been committed.
    expect(device.launched()).toEqual(['sms:+3120']);
  });

  it('stays trusted through a jump within the document, and not through a new one', async () => {
    const { device, handlers, controller } = await shownPage();
    // The last argument tells a new document from a move within the current one. With false the
    // site's document stays in place, so the sms: link right after it is launched.
    handlers.onLoadStart(controller, `${device.siteBaseUrl}#part`, false);
    handlers.shouldOverrideUrlLoading(controller, sms);
    // A new document has started but not been committed, so even a URL of the site itself brings
    // no rights yet, and the next sms: link is cancelled as if from a foreign page.
    handlers.onLoadStart(controller, `${device.siteBaseUrl}about`, true);
    handlers.shouldOverrideUrlLoading(controller, sms);
    await device.settle();
    expect(device.launched()).toEqual(['sms:+3120']);
    expect(device.consoleLog().slice(-1)).toEqual([
      'Link rule otherSchemeFromForeignPage cancels sms:+3120',
    ]);
  });

  it("refuses the bridge to a document other than the one committed, and a foreign page's location", async () => {
    const { device, handlers, controller } = await shownPage();
    const page = device.host.liveWebViews()[0];
    commit(handlers, controller, 'https://events.tavo.example');
    expect(await page?.callFromPage('shareHandler', [{ url: 'https://tavo.example/' }])).toBe(null);
    expect(device.shared()).toEqual([]);
    expect(device.consoleLog().at(-1)).toBe(
      'Script handler shareHandler refused a call from https://tavo.example, not the document shown',
    );
    commit(handlers, controller, foreign);
    // The prompt names the site's origin, yet the answer is no because a foreign document is
    // shown. With retain false the refusal is not remembered for that origin.
    expect(handlers.onGeolocationPermissionsShowPrompt(controller, trusted)).toEqual({
      origin: trusted,
      allow: false,
      retain: false,
    });
  });
});

describe('a download', () => {
  it.each([
    [
      'the web view handed to the system',
      { handedToSystem: true, isForMainFrame: true },
      'handed to the system by the web view',
    ],
    ['of a frame', { handedToSystem: false, isForMainFrame: false }, "a frame's file, left alone"],
  ])('%s is only logged', async (_case, kind, line) => {
    const { device, handlers, controller } = await shownPage();
    // Nothing is the answer in both rows, for different reasons: in one the system already has the
    // file, in the other it belongs to a frame. The log line tells them apart.
    expect(handlers.onDownload(controller, { url: `${trusted}/a.pdf`, ...kind })).toBe('nothing');
    await device.settle();
    expect(device.launched()).toEqual([]);
    expect(device.consoleLog().at(-1)).toBe(`Download ${trusted}/a.pdf: ${line}`);
  });

  it("of the page's own making stays behind, and a refresh under way ends", async () => {
    const { device, handlers, controller } = await shownPage();
    // The reload behind the pull is made to fail once, and the download that follows must leave no
    // refresh indicator showing.
    device.fakes.plan.fail('webView.reload', 'platform', 1);
    await device.pullToRefresh();
    // A blob: URL can be resolved only within the browser that holds it, so passing it to another
    // app would be useless; hence no launch.
    const url = 'blob:https://tavo.example/1';
    expect(
      handlers.onDownload(controller, { url, handedToSystem: false, isForMainFrame: true }),
    ).toBe('nothing');
    await device.settle();
    expect(device.launched()).toEqual([]);
    expect(device.refreshing()).toBe(false);
    expect(device.consoleLog().at(-1)).toBe(
      `Download ${url}: not kept, it has no address outside the page`,
    );
  });

  it('is judged by the committed document: a foreign one hands it to the system', async () => {
    const { device, handlers, controller } = await shownPage();
    const file = { url: `${foreign}/a.pdf`, handedToSystem: false, isForMainFrame: true };
    // The same file is offered twice with nothing but a commit in between. From the site's page
    // the app fetches it, although it lies on another host; from the foreign page it is launched
    // instead, which gives the single launch below.
    expect(handlers.onDownload(controller, file)).toBe('fetchForApp');
    commit(handlers, controller, foreign);
    expect(handlers.onDownload(controller, file)).toBe('nothing');
    await device.settle();
    expect(device.launched()).toEqual([file.url]);
  });
});

describe('a PDF Android’s web view leaves to the app', () => {
  const pdf = (url: string) => ({
    url,
    handedToSystem: false,
    isForMainFrame: true,
    mimeType: 'application/pdf',
  });

  // The viewer gets a PDF only when both the page and the file belong to the site. If either is
  // foreign, the in-app browser opens it and the web view is told to do nothing.
  it.each([
    [
      'the site’s, from its page, is fetched for the viewer',
      trusted,
      `${trusted}/menu.pdf`,
      'viewFetched',
      [],
      "a PDF, fetched for the system's viewer",
    ],
    [
      'another site’s, from the site’s page, opens in the in-app browser',
      trusted,
      `${foreign}/brochure.pdf`,
      'nothing',
      [{ url: `${foreign}/brochure.pdf`, mode: 'inAppBrowserSheet' }],
      "another site's PDF, opened in the in-app browser",
    ],
    [
      'the site’s, from another site’s page, opens in the in-app browser',
      foreign,
      `${trusted}/menu.pdf`,
      'nothing',
      [{ url: `${trusted}/menu.pdf`, mode: 'inAppBrowserSheet' }],
      "another site's PDF, opened in the in-app browser",
    ],
  ])('%s', async (_case, pageOrigin, url, answer, launches, line) => {
    const { device, handlers, controller } = await shownPage('android');
    commit(handlers, controller, pageOrigin);
    expect(handlers.onDownload(controller, pdf(url))).toBe(answer);
    await device.settle();
    // Compares whole launch records, so the mode counts too: the same URL opened outside the
    // in-app browser would fail.
    expect(device.fakes.launcher.launches).toEqual(launches);
    expect(device.consoleLog().at(-1)).toBe(`Download ${url}: ${line}`);
  });

  it('is the usual file on iOS, whose web view shows PDFs and names no type', async () => {
    const { handlers, controller } = await shownPage('ios');
    // The same description that yields viewFetched on Android yields fetchForApp here, so the
    // operating system takes part in the choice and the type alone does not decide it.
    expect(handlers.onDownload(controller, pdf(`${trusted}/menu.pdf`))).toBe('fetchForApp');
  });
});

describe('a form sent again', () => {
  it('is cancelled with its rule, and the refresh that asked for it ends', async () => {
    const { device, handlers, controller } = await shownPage('ios');
    // Makes the first read of the page's URL fail during the pull, and the refresh is still
    // running afterwards.
    device.fakes.plan.fail('webView.getUrl', 'platform', 1);
    await device.pullToRefresh();
    // Checked before the navigation so that the false further down proves a change, not a refresh
    // that never began.
    expect(device.refreshing()).toBe(true);
    // The URL is an ordinary main-frame page of the site, so isFormResubmission is what sets this
    // navigation apart, as the rule named in the log confirms.
    const decision = handlers.shouldOverrideUrlLoading(controller, {
      url: `${trusted}/thanks`,
      isForMainFrame: true,
      isFormResubmission: true,
    });
    await device.settle();
    expect(decision).toBe(NavigationDecision.cancel);
    expect(device.refreshing()).toBe(false);
    expect(device.consoleLog().at(-1)).toBe(`Link rule formResubmission cancels ${trusted}/thanks`);
  });
});
