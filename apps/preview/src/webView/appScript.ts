import type { CDPSession } from 'playwright-core';

/**
 * Runs one of the app's scripts in the top document, as a phone's web view runs an injected
 * script: with no user activation. The automation library's own evaluate runs as a user
 * gesture, which would let the page open windows and add history for a few seconds after the
 * app's script, as though the user had acted.
 */
export async function runAppScript(cdp: CDPSession, source: string): Promise<unknown> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: source,
    returnByValue: true,
    awaitPromise: true,
    userGesture: false,
  });
  if (exceptionDetails !== undefined) {
    const thrown = exceptionDetails.exception?.description ?? exceptionDetails.text;
    throw new Error(`The app's script threw: ${thrown}`);
  }
  return result.value;
}
