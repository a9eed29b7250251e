import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { findChromium } from './findChromium.js';
import { releaseAfterClose, takeProfile } from './keptProfile.js';
import { droppedDefaultFlags, launchFlags, phoneScreen } from './launchChromium.js';
import { withoutDesktopHandler } from './noDesktopHandler.js';
import { overlayScrollbarFlags, preparePhoneLookProfile } from './phoneLook.js';

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface AppWindow {
  readonly browser: Browser;
  readonly context: BrowserContext;
}

/** The app as a phone's launcher shows it: its name, and its colour. */
export interface AppLook {
  readonly name: string;
  /** "#RRGGBB". */
  readonly color: string;
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${String(char.charCodeAt(0))};`);

/** Shown in the app window behind the screens, like a splash; seen once every screen is gone. */
const launcherPage = ({ name, color }: AppLook): string =>
  'data:text/html,' +
  encodeURIComponent(
    `<title>${escapeHtml(name)}</title><body style="margin:0;height:100vh;background:${color}">`,
  );

/**
 * An app window still answers the keyboard's and mouse's back, forward and reload; in the
 * pages they are cancelled before the browser sees them, so that only the app's own act.
 */
const withoutBrowserKeys = `(() => {
  const isBrowserKey = (event) =>
    ['F5', 'BrowserBack', 'BrowserForward', 'BrowserRefresh'].includes(event.key) ||
    ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'r') ||
    (event.altKey && (event.key === 'ArrowLeft' || event.key === 'ArrowRight'));
  addEventListener('keydown', (event) => { if (isBrowserKey(event)) event.preventDefault(); }, true);
  addEventListener('mouseup', (event) => { if (event.button === 3 || event.button === 4) event.preventDefault(); }, true);
})();`;

/** Window features of a screen: phone-sized, where the app window is. */
const screenFeatures = `popup,noopener,left=0,top=0,width=${String(phoneScreen.width)},height=${String(phoneScreen.height)}`;

/**
 * A Chromium whose windows are app windows, as on a phone: no tabs, no URL bar, no
 * browser back or reload, so that every back and reload goes through the app. Only the window
 * a browser starts with can be an app window (`--app`), and only the popups of an app window
 * are app windows too; so each page the preview opens is a popup of that first window.
 */
export async function openAppWindow(
  options: BrowserContextOptions,
  look: AppLook,
  keptProfile: string | null = null,
): Promise<AppWindow> {
  const taken = await takeProfile(keptProfile);
  const { folder: profile, release } = taken;
  await preparePhoneLookProfile(profile).catch(async (error: unknown) => {
    await release();
    throw error;
  });
  // Playwright would replace the first window by an ordinary one to make it a phone's; each
  // screen is made a phone's on its own instead.
  const { isMobile = false, ...contextOptions } = options;
  const launched = chromium.launchPersistentContext(profile, {
    ...contextOptions,
    executablePath: findChromium(),
    headless: false,
    env: withoutDesktopHandler(process.env),
    args: [
      ...launchFlags(),
      ...overlayScrollbarFlags,
      `--app=${launcherPage(look)}`,
      `--window-size=${String(phoneScreen.width)},${String(phoneScreen.height)}`,
      '--window-position=0,0',
    ],
    ignoreDefaultArgs: droppedDefaultFlags,
  });
  const context = await launched.catch(async (error: unknown) => {
    await release();
    throw error;
  });
  context.on('close', () => {
    releaseAfterClose(taken);
  });
  const browser = context.browser();
  if (!browser) throw new Error('Chromium started without its browser handle');
  const launcher = await launcherOf(context);
  const size = contextOptions.viewport ?? phoneScreen;
  await fitWindow(context, launcher, size);
  // Playwright starts a persistent Chromium on a blank tab as well, in an ordinary window.
  for (const page of context.pages()) if (page !== launcher) await page.close();
  await context.addInitScript({ content: withoutBrowserKeys });
  // The preview's code opens its pages through newPage; here they open as app windows.
  context.newPage = async () => {
    const page = await openScreenWindow(context, launcher);
    await fitWindow(context, page, size);
    if (isMobile) await emulatePhone(context, page, contextOptions);
    return page;
  };
  return { browser, context };
}

async function launcherOf(context: BrowserContext): Promise<Page> {
  const isLauncher = (page: Page): boolean => page.url().startsWith('data:');
  return (
    context.pages().find(isLauncher) ??
    (await context.waitForEvent('page', { predicate: isLauncher }))
  );
}

async function openScreenWindow(context: BrowserContext, launcher: Page): Promise<Page> {
  const opened = context.waitForEvent('page');
  // Evaluated as a user gesture, so the popup blocker lets it through.
  await launcher.evaluate(
    ([features]) => {
      window.open('about:blank', '_blank', features);
    },
    [screenFeatures],
  );
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

/** Playwright sizes each window for an ordinary window's bars; an app window has none. */
async function fitWindow(context: BrowserContext, page: Page, size: ScreenSize): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: size });
  await cdp.detach();
}

/** What the context's isMobile does for a page: the page's meta viewport counts, as on a phone. */
async function emulatePhone(
  context: BrowserContext,
  page: Page,
  options: BrowserContextOptions,
): Promise<void> {
  // The session stays attached: the emulation lasts as long as it does.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    ...(options.viewport ?? phoneScreen),
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    mobile: true,
    screenOrientation: { angle: 0, type: 'portraitPrimary' },
  });
}
