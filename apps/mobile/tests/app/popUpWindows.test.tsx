// A page's pop-up window on the phone: the core on this host's renderers, the library's own
// JavaScript running, and the native side played as the root's patch of react-native-webview
// makes it (RNCWebChromeClient.onCreateWindow and RNCWebView.openPopUp on Android,
// RNCWebViewImpl.m createWebViewWithConfiguration and webViewDidClose on iOS): a pop-up's
// events come through the page's own native view, named by the window's id, and the app
// answers with the one pop-up command.
import { act } from '@testing-library/react-native';
import { pageChannel } from '../../src/webView/pageChannel';
import {
  closeWindowByPage,
  loadPage,
  navigate,
  openWindowByScript,
  openWindowByTap,
  postFromPage,
  resetWebViews,
  webViews,
  type FakeWebView,
} from '../support/fakeWebView';
import { phoneOs as os, settle, startPhoneApp } from '../support/phoneApp';

beforeEach(resetWebViews);

const opener = 'https://tavo.example/shop';

/** The phone app on a page of the site, with the system's back button. */
async function startOnOpener() {
  const { memory, back } = await startPhoneApp();
  const view = webViews[0];
  if (!view) throw new Error('No web view');
  act(() => {
    navigate(view, opener);
    loadPage(view, opener, true);
  });
  return {
    memory,
    view,
    exits: back.exits,
    back: async () => {
      act(() => {
        back.press();
      });
      await settle();
    },
  };
}

/** A window the page opens on a tap, loaded and shown; its id. */
async function openPopUp(view: FakeWebView, url: string): Promise<number> {
  let opened: ReturnType<typeof openWindowByTap> = { windowId: null, loads: false };
  act(() => {
    opened = openWindowByTap(view, url);
  });
  await settle();
  const { windowId, loads } = opened;
  if (windowId === null || !loads) throw new Error(`The window for ${url} was not loaded`);
  act(() => {
    loadPage(view, url, false, windowId);
  });
  return windowId;
}

/** The pop-up commands the app sent the native view, by window. */
const popUpCommands = (view: FakeWebView) =>
  view.commands.filter((command) => command.startsWith('popUp '));

/** Every command but the pop-up's: what the opener itself was told to do. */
const openerCommands = (view: FakeWebView) =>
  view.commands.filter((command) => !command.startsWith('popUp '));

/** A bridge call of the share handler, as the page script posts it. */
const shareCall = (origin: string) =>
  JSON.stringify({
    channel: pageChannel.name,
    kind: 'call',
    id: 7,
    documentId: 'pop-1',
    name: 'shareHandler',
    args: [{ url: `${origin}/item`, title: 'Item' }],
    origin,
    isForMainFrame: true,
  });

describe("a page's pop-up window on the phone", () => {
  it('shows a window a tap opens over the page, and a second in place of the first', async () => {
    const { view, memory } = await startOnOpener();
    const first = await openPopUp(view, 'https://tavo.example/pay');
    expect(popUpCommands(view)).toEqual([`popUp ${String(first)} show`]);
    expect(memory.logs.consoleLines).toContain(
      'Window rule popUpWindow opens https://tavo.example/pay in a pop-up',
    );

    const second = await openPopUp(view, 'https://tavo.example/pay/again');
    expect(popUpCommands(view)).toEqual([
      `popUp ${String(first)} show`,
      `popUp ${String(first)} close`,
      `popUp ${String(second)} show`,
    ]);
    // The opener was not moved: its source is its first page, and it was told nothing.
    expect(view.props['source']).toEqual({ uri: 'https://tavo.example/' });
    expect(openerCommands(view)).toEqual([]);
  });

  it("closes a window the link rules send elsewhere unshown, and hands its URL to the page's own rules", async () => {
    const { view, memory } = await startOnOpener();
    let opened: ReturnType<typeof openWindowByTap> = { windowId: null, loads: true };
    act(() => {
      opened = openWindowByTap(view, 'mailto:shop@tavo.example');
    });
    await settle();
    expect(opened.loads).toBe(false);
    // iOS asks about the window in the opener first, and refuses it there; Android makes the
    // window, whose first navigation the core then leaves to the opener.
    expect(popUpCommands(view)).toEqual(
      opened.windowId === null ? [] : [`popUp ${String(opened.windowId)} close`],
    );
    expect(memory.launcher.launches.map(({ url }) => url)).toEqual(['mailto:shop@tavo.example']);
  });

  it('loads a window the page opens without a tap in the page itself, through its link rules, as before', async () => {
    const { view, memory } = await startOnOpener();
    let opened: ReturnType<typeof openWindowByScript> = { windowId: null, loads: true };
    act(() => {
      opened = openWindowByScript(view, 'https://tavo.example/news');
    });
    await settle();
    expect(memory.logs.consoleLines).not.toContain(
      'Window rule popUpWindow opens https://tavo.example/news in a pop-up',
    );
    if (opened.windowId === null) {
      // iOS: the page's web view loads it natively, asked about as the page's navigation.
      expect(opened.loads).toBe(true);
      expect(popUpCommands(view)).toEqual([]);
    } else {
      // Android: the hidden window (which loads the site's page at once, from the load table)
      // is closed, and the page loads its URL.
      expect(popUpCommands(view)).toEqual([`popUp ${String(opened.windowId)} close`]);
      expect(view.props['source']).toEqual({ uri: 'https://tavo.example/news', method: 'GET' });
    }
  });

  it("judges a pop-up's bridge call by its own document's origin, and answers into the pop-up", async () => {
    const { view, memory } = await startOnOpener();
    const cases = [
      // Android shares for the site's own pages; iOS registers no share handler.
      {
        page: 'https://tavo.example/pay',
        origin: 'https://tavo.example',
        shares: os === 'android',
      },
      { page: 'https://pay.example/checkout', origin: 'https://pay.example', shares: false },
    ];
    for (const { page, origin, shares } of cases) {
      const windowId = await openPopUp(view, page);
      const injectedBefore = view.injected.length;
      const sharesBefore = memory.share.shares.length;
      // Android's WebMessageListener names the posting frame's origin, iOS its URL.
      postFromPage(view, shareCall(origin), os === 'android' ? origin : page, windowId);
      await settle();
      expect(memory.share.shares.length - sharesBefore).toBe(shares ? 1 : 0);
      const reply = popUpCommands(view).at(-1) ?? '';
      expect(reply.startsWith(`popUp ${String(windowId)} injectJavaScript`)).toBe(true);
      expect(reply).toContain('(7, "pop-1", null)');
      // Nothing of the pop-up's answer reaches the opener's page.
      expect(view.injected.length).toBe(injectedBefore);
    }
  });

  it('walks back through the pop-up, closes it on its first page, then walks the page', async () => {
    const { view, memory, back } = await startOnOpener();
    const windowId = await openPopUp(view, 'https://tavo.example/pay');
    act(() => {
      navigate(view, 'https://tavo.example/pay/card', { window: { id: windowId, opening: false } });
      loadPage(view, 'https://tavo.example/pay/card', true, windowId);
    });

    await back();
    expect(popUpCommands(view).at(-1)).toBe(`popUp ${String(windowId)} goBack`);
    expect(memory.logs.consoleLines).toContain('onwill goback');
    act(() => {
      loadPage(view, 'https://tavo.example/pay', false, windowId);
    });

    await back();
    expect(popUpCommands(view).at(-1)).toBe(`popUp ${String(windowId)} close`);
    expect(memory.logs.consoleLines).toContain('Pop-up closed by back on its first page');
    expect(openerCommands(view)).toEqual([]);

    // Back is the page's again: its own history.
    await back();
    expect(openerCommands(view)).toEqual(['goBack']);
  });

  it('closes the pop-up when its page calls window.close(), the page as it was', async () => {
    const { view, back, exits } = await startOnOpener();
    const windowId = await openPopUp(view, 'https://tavo.example/pay');
    act(() => {
      closeWindowByPage(view, windowId);
    });
    await settle();
    // Gone natively already: the app sends no close of its own.
    expect(popUpCommands(view)).toEqual([`popUp ${String(windowId)} show`]);
    expect(view.props['source']).toEqual({ uri: 'https://tavo.example/' });
    expect(openerCommands(view)).toEqual([]);
    // A late event of the closed window is dropped, not taken for the page's.
    act(() => {
      loadPage(view, 'https://tavo.example/pay/late', false, windowId);
    });
    await back();
    expect(openerCommands(view)).toEqual(['goBack']);
    expect(exits).toEqual([]);
  });
});
