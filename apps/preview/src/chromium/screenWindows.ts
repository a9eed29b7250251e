import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** The engine's names of a page: its target and the browser context it belongs to. */
async function targetOf(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  try {
    return (await cdp.send('Target.getTargetInfo')).targetInfo;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Every page of the context opens in a window of its own, as every screen of the app window
 * does: bringing a screen to front is then the window's activation, about 2 ms of the
 * browser's main thread, where switching tabs of one window redraws the browser's tab strip
 * and toolbar, about 12 ms, during which the page's own load waits. The context's first page
 * opens its first window; each later one a new window of the same browser context.
 */
export function openPagesInOwnWindows(browser: Browser, context: BrowserContext): void {
  const firstPage = context.newPage.bind(context);
  let session: Promise<CDPSession> | null = null;
  /** Learnt from the first page as soon as it exists: a page may not answer later. */
  let contextId: Promise<string | undefined> | null = null;
  // One at a time: each new page is told from the others by its target.
  let queue: Promise<unknown> = Promise.resolve();

  const newWindowPage = async (): Promise<Page> => {
    if (!contextId) {
      const page = await firstPage();
      // Asked at once, but only the next page waits for it: the first is in use meanwhile.
      const asked = targetOf(context, page).then((target) => target.browserContextId);
      asked.catch(() => undefined);
      contextId = asked;
      return page;
    }
    session ??= browser.newBrowserCDPSession();
    const browserContextId = await contextId;
    const cdp = await session;
    let created: (targetId: string) => void = () => undefined;
    const targetId = new Promise<string>((resolve) => {
      created = resolve;
    });
    const opened = context.waitForEvent('page', {
      predicate: async (page: Page) =>
        (await targetOf(context, page).catch(() => null))?.targetId === (await targetId),
    });
    try {
      const target = await cdp.send('Target.createTarget', {
        url: 'about:blank',
        newWindow: true,
        ...(browserContextId === undefined ? {} : { browserContextId }),
      });
      created(target.targetId);
    } catch (error) {
      // No page will come: the wait for it ends unheard.
      opened.catch(() => undefined);
      throw error;
    }
    return opened;
  };

  context.newPage = () => {
    const page = queue.then(newWindowPage);
    queue = page.catch(() => undefined);
    return page;
  };
  context.once('close', () => {
    session?.then((cdp) => cdp.detach()).catch(() => undefined);
  });
}
