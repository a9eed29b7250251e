/** How many characters of URLs the record keeps at most: a page cannot grow it without end. */
export const movesAskedChars = 4 * 1024 * 1024;

/**
 * The moves to other schemes the app was asked about on a frame's request, by the engine's
 * frame id, until that frame's navigation is over: one navigation is asked once, however many
 * of the engine's reports it shows in. A form posted to another scheme is first the renderer's
 * request (`Page.frameRequestedNavigation`), then the page guard's stop of the same navigation
 * in the same frame; a request the engine goes on with is then its start in that frame. Any
 * other report of the frame's (another request, another start) ends the navigation, and a
 * report of one frame never stands for another's: a frame's move is never the top document's.
 */
export class MovesAsked {
  /** Each frame's move under way, oldest first: its URL, and whether the guard stopped it. */
  readonly #requested = new Map<string, { readonly url: string; stopped: boolean }>();
  #chars = 0;

  constructor(private readonly topFrameId: () => string) {}

  /**
   * The app was asked about the frame's move to `url`: on the renderer's request, or on the
   * guard's stop in the top frame (`stopped`), which the engine may still go on with when the
   * page that moves the top is not the top's own.
   */
  requested(frameId: string, url: string, stopped = false): void {
    this.#end(frameId);
    if (url.length > movesAskedChars) return;
    this.#requested.set(frameId, { url, stopped });
    this.#chars += url.length;
    for (const [oldest] of this.#requested) {
      if (this.#chars <= movesAskedChars) break;
      this.#end(oldest);
    }
  }

  /**
   * The page guard stopped a move to `url` in the top frame, or in some other frame (the
   * guard's word names none): whether it is a request already asked about. Its start may
   * still follow; another stop is another move.
   */
  stoppedByPage(isForMainFrame: boolean, url: string): boolean {
    for (const [requester, move] of this.#requested) {
      if (move.stopped || move.url !== url) continue;
      if ((requester === this.topFrameId()) !== isForMainFrame) continue;
      move.stopped = true;
      return true;
    }
    return false;
  }

  /** The engine starts moving the frame to `url`: whether the frame's request asked about it. */
  started(frameId: string, url: string): boolean {
    const asked = this.#requested.get(frameId)?.url === url;
    this.#end(frameId);
    return asked;
  }

  /** The frame is gone, and its request with it. */
  detached(frameId: string): void {
    this.#end(frameId);
  }

  #end(frameId: string): void {
    const move = this.#requested.get(frameId);
    if (move === undefined) return;
    this.#requested.delete(frameId);
    this.#chars -= move.url.length;
  }
}
