import type { CDPSession } from 'playwright-core';

/** What the app itself told the web view to do: load a URL, reload, or step through history. */
export type AppNavigationKind = 'load' | 'reload' | 'history';

/** The engine's kinds of navigation start that each of the app's commands begins. */
const startsOf: Readonly<Record<AppNavigationKind, readonly string[]>> = {
  load: ['differentDocument', 'sameDocument'],
  reload: ['reload', 'reloadBypassingCache'],
  history: ['historyDifferentDocument', 'historySameDocument', 'restore', 'restoreWithPost'],
};

/** The engine's report that a frame's navigation starts (`Page.frameStartedNavigating`). */
export interface NavigationStart {
  readonly frameId: string;
  readonly url: string;
  /** The navigation's id, which its document request carries as its network id. */
  readonly loaderId: string;
  readonly navigationType: string;
}

interface Expected {
  readonly kind: AppNavigationKind;
  /** The URL the navigation starts with; null for a reload, which keeps the page's. */
  readonly url: string | null;
}

/** The same URL as the engine writes it (`new URL` canonical form); the text itself else. */
const canonical = (url: string): string => (URL.canParse(url) ? new URL(url).href : url);

/** How many of the app's navigations the web view remembers by id: only the latest matter. */
const rememberedIds = 32;

/**
 * The app's own loads, reloads and history steps: the navigation gate does not ask the app
 * about them (a phone's web view does not either), only their redirect hops. Each is known by
 * the engine's navigation id (the loader id, which the top document's request carries as its
 * network id), taken from the engine's report that the navigation starts: the start of the
 * kind and URL the app's command asked for, in the top frame. A page's own navigation, sent
 * while the app's runs, has an id of its own and is asked about like any other.
 */
export class AppNavigations {
  readonly #expected: Expected[] = [];
  readonly #ids = new Map<string, AppNavigationKind>();

  constructor(private readonly mainFrameId: () => string) {}

  /** Listens for the engine's navigation starts; before the first load. */
  listen(cdp: CDPSession): void {
    cdp.on('Page.frameStartedNavigating', (event) => {
      this.navigationStarted(event);
    });
  }

  /** The engine starts a navigation: the app's, where it is the start one of its commands asked for. */
  navigationStarted(event: NavigationStart): void {
    const { frameId, url, loaderId, navigationType } = event;
    if (frameId !== this.mainFrameId()) return;
    const at = this.#expected.findIndex(
      (expected) =>
        startsOf[expected.kind].includes(navigationType) &&
        (expected.url === null || expected.url === canonical(url)),
    );
    const expected = this.#expected[at];
    if (expected === undefined) return;
    this.#expected.splice(at, 1);
    this.#ids.set(loaderId, expected.kind);
    for (const old of [...this.#ids.keys()].slice(0, -rememberedIds)) this.#ids.delete(old);
  }

  /** The app's navigation whose top document request has this network id; null for another's. */
  kindOf(networkId: string): AppNavigationKind | null {
    return this.#ids.get(networkId) ?? null;
  }

  /** Runs one of the app's commands, whose navigation (if one starts) is then known as the app's. */
  async run<T>(
    kind: AppNavigationKind,
    url: string | null,
    navigate: () => Promise<T>,
  ): Promise<T> {
    const expected: Expected = { kind, url: url === null ? null : canonical(url) };
    this.#expected.push(expected);
    try {
      return await navigate();
    } finally {
      // A command that started no navigation leaves nothing to pair a later start with.
      const at = this.#expected.indexOf(expected);
      if (at >= 0) this.#expected.splice(at, 1);
    }
  }
}
