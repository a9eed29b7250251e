/** The longest one dialog holds the next back: past it, the next is asked anyway. */
export const permissionDialogTurnLimitMs = 120_000;

/**
 * The app's permission dialogs, one at a time. Android's activity keeps a single permission
 * listener (ReactActivityDelegate.requestPermissions): a dialog asked for while another is
 * open takes it over, and the first request never settles. The app's own requests (location,
 * notifications) and the web view's (a page's camera or microphone, a file input's camera)
 * each wait for their turn here.
 */
export class PermissionDialogs {
  #queue: Promise<void> = Promise.resolve();
  readonly #turnLimitMs: number;

  constructor(turnLimitMs = permissionDialogTurnLimitMs) {
    this.#turnLimitMs = turnLimitMs;
  }

  /** Opens the dialog once those before it are answered (or past their limit). */
  ask<T>(dialog: () => Promise<T>): Promise<T> {
    const answer = this.#queue.then(dialog);
    this.#queue = this.#queue.then(() => this.#settledOrLimit(answer));
    return answer;
  }

  #settledOrLimit(answer: Promise<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, this.#turnLimitMs);
      const done = (): void => {
        clearTimeout(timer);
        resolve();
      };
      answer.then(done, done);
    });
  }
}
