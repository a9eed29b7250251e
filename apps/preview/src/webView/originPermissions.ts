import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import type { Coordinates } from '../services/standInGeolocation.js';

/** A page's location read as its page script hands it on: a position, or a refusal. */
export type PageLocationAnswer =
  | {
      readonly ok: true;
      readonly latitude: number;
      readonly longitude: number;
      readonly accuracy: number;
      readonly timestamp: number;
    }
  | { readonly ok: false; readonly message: string };

/** What a page's permission query for the location says. */
export type PageLocationState = 'granted' | 'denied' | 'prompt';

/** How precise the fixed position is said to be, in metres. */
const accuracyMetres = 5;

/**
 * The location of the web views' pages. The engine's own location is refused for every
 * origin of the browser context, so no document reaches it, however it was made or served (a
 * blob:, data: or cached document, a service worker's page) and whatever its parent delegates
 * to it; the page scripts' binding serves the fixed position instead, to the documents the
 * app granted it to, told by the engine's frame of the call.
 */
export class OriginPermissions {
  /** The app's last answer for each origin, and whether it asked for it to be kept. */
  readonly #answers = new Map<string, { readonly allow: boolean; readonly retain: boolean }>();
  /** The browser session that holds the context's permission overrides, opened at once. */
  readonly #session: Promise<CDPSession>;
  #engineOff: Promise<void> | null = null;

  constructor(
    browser: Browser,
    context: BrowserContext,
    private readonly position: Coordinates,
  ) {
    // Opened with the context, not when the first web view is wired: one round trip fewer
    // between a new page and its first load.
    this.#session = browser.newBrowserCDPSession();
    this.#session.then(
      (session) => {
        // Chromium drops a session's permission overrides when the session goes: it is kept
        // as long as the context, and let go with it.
        context.once('close', () => {
          session.detach().catch(() => undefined);
        });
      },
      () => undefined,
    );
  }

  /** Refuses the engine's location to every origin of the context; once, whoever asks. */
  keepEngineLocationOff(browserContextId: string | undefined): Promise<void> {
    this.#engineOff ??= this.#session.then(async (session) => {
      await session.send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: 'denied',
        ...(browserContextId === undefined ? {} : { browserContextId }),
      });
    });
    return this.#engineOff;
  }

  /** The remembered answer for an origin, if the app asked for it to be kept. */
  retained(origin: string): boolean | undefined {
    const answer = this.#answers.get(origin);
    return answer?.retain === true ? answer.allow : undefined;
  }

  answered(origin: string, grant: { readonly allow: boolean; readonly retain: boolean }): void {
    this.#answers.set(origin, grant);
  }

  /** What a permission query of a document of this origin says: the app's last answer. */
  state(origin: string): PageLocationState {
    const answer = this.#answers.get(origin);
    if (answer === undefined) return 'prompt';
    return answer.allow ? 'granted' : 'denied';
  }

  /** The position a granted document gets. */
  read(): PageLocationAnswer {
    return { ok: true, ...this.position, accuracy: accuracyMetres, timestamp: Date.now() };
  }
}

/** The refusal a document gets, in the engine's own words. */
export const locationRefused: PageLocationAnswer = {
  ok: false,
  message: 'User denied Geolocation',
};
