import type { SignInOutcome, SignInSession } from '../../src/platform/signInSession.js';

interface OpenSession {
  readonly url: string;
  readonly callbackUrl: string;
  readonly finish: (outcome: SignInOutcome) => void;
}

/**
 * The system's sign-in session, with the user's part played by the test: every session opened
 * is recorded, and stays open until the test finishes it.
 */
export class FakeSignInSession implements SignInSession {
  readonly opened: { readonly url: string; readonly callbackUrl: string }[] = [];
  #open: OpenSession | null = null;

  open(url: string, callbackUrl: string): Promise<SignInOutcome> {
    this.opened.push({ url, callbackUrl });
    return new Promise((resolve) => {
      this.#open = { url, callbackUrl, finish: resolve };
    });
  }

  /** The session still waiting for the user, if any. */
  get current(): { readonly url: string; readonly callbackUrl: string } | null {
    return this.#open;
  }

  /** End the open session as `outcome`; throws when none is open. */
  finish(outcome: SignInOutcome): void {
    const open = this.#open;
    if (open === null) throw new Error('No sign-in session is open');
    this.#open = null;
    open.finish(outcome);
  }
}
