import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

/**
 * What native code did with a navigation before JavaScript answered (the patched
 * RNCWebViewClient.shouldOverrideUrlLoading and RNCWebViewImpl.m decidePolicyForNavigationAction):
 * "loaded" at once from the navigation load table, its answer changing nothing; "cancelled" at
 * once (iOS: WebKit's retry of a history step onto a form's result, which would post the form
 * again, RNCFormResultRetry), its answer changing nothing; or, after the 250 ms ceiling,
 * "cancelledLate", the app carrying out the answer it gave. Null: native waits for the answer,
 * which decides.
 */
export type NativeDecision = 'loaded' | 'cancelled' | 'cancelledLate' | null;

const nativeDecisions: readonly NativeDecision[] = ['loaded', 'cancelled', 'cancelledLate'];

export function nativeDecisionOf(request: ShouldStartLoadRequest): NativeDecision {
  const decision: unknown = Reflect.get(request, 'nativeDecision');
  return nativeDecisions.find((known) => known === decision) ?? null;
}

/** The app's answer to a navigation native code waited on. */
export interface WaitingAnswer {
  readonly url: string;
  readonly isTopFrame: boolean;
  readonly allowed: boolean;
}

/**
 * The answers given to the navigations native code waits on, by lock identifier, until native
 * says it gave one up: then the answer is the app's to carry out. Native answers within its
 * ceiling or gives up, so only the last few can still be given up; older ones are dropped.
 */
export class WaitingNavigations {
  static readonly kept = 32;
  readonly #answers = new Map<number, WaitingAnswer>();

  answered(lockIdentifier: number, answer: WaitingAnswer): void {
    this.#answers.delete(lockIdentifier);
    this.#answers.set(lockIdentifier, answer);
    for (const oldest of this.#answers.keys()) {
      if (this.#answers.size <= WaitingNavigations.kept) break;
      this.#answers.delete(oldest);
    }
  }

  /** The answer to a navigation native gave up, taken once. */
  givenUp(lockIdentifier: number): WaitingAnswer | null {
    const answer = this.#answers.get(lockIdentifier) ?? null;
    this.#answers.delete(lockIdentifier);
    return answer;
  }
}
