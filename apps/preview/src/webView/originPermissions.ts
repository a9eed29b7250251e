import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

/**
 * The browser's own per-origin location permission: granted origins get the fixed position
 * with no dialog, refused ones are denied by the engine itself, so no dialog can appear either.
 */
export class OriginPermissions {
  readonly #retained = new Map<string, boolean>();
  #browserSession: Promise<CDPSession> | null = null;

  constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
  ) {}

  /** The remembered answer for an origin, if the app asked for it to be kept. */
  retained(origin: string): boolean | undefined {
    return this.#retained.get(origin);
  }

  /** `browserContextId` names the engine's context of the asking page, for the refusal. */
  async apply(
    origin: string,
    grant: { readonly allow: boolean; readonly retain: boolean },
    browserContextId: string | undefined,
  ): Promise<void> {
    const { allow, retain } = grant;
    if (retain) this.#retained.set(origin, allow);
    if (allow) {
      await this.context.grantPermissions(['geolocation'], { origin });
      return;
    }
    const session = await (this.#browserSession ??= this.browser.newBrowserCDPSession());
    await session.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin,
      ...(browserContextId === undefined ? {} : { browserContextId }),
    });
  }
}
