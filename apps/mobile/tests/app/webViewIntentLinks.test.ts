/*
 * Follows an intent: link from its text to the app that opens it. intentAlternatives turns the
 * link into an ordered list of ordinary URLs, and the launcher tries them in turn until one opens.
 */
import { intentAlternatives } from '../../src/services/intentUrl';
import { systemLauncher } from '../../src/services/systemLauncher';

// React Native's Linking.openURL starts ACTION_VIEW of the URL as given
// (ReactAndroid …/modules/intent/IntentModule.kt), which no app takes for intent: itself.
describe("a page's intent: link", () => {
  // The order is the app's own URL, the decoded fallback, then the store page built from the
  // package. Without a scheme only the store page is left; a javascript: scheme and a file:
  // fallback are both dropped, leaving an empty list.
  it.each([
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end',
      [
        'zxing://scan/',
        'https://zxing.example/',
        'market://details?id=com.google.zxing.client.android',
      ],
    ],
    ['intent:#Intent;package=com.tavo.app;end', ['market://details?id=com.tavo.app']],
    ['intent://x#Intent;scheme=javascript;S.browser_fallback_url=file%3A%2F%2F%2Fetc;end', []],
    ['sms:+431234', ['sms:+431234']],
  ])('%s is opened as %j', (url, alternatives) => {
    expect(intentAlternatives(url)).toEqual(alternatives);
  });

  it('opens the first URL an app takes', async () => {
    // The first URL rejects and the https one resolves, so tried ends with two entries.
    const tried: string[] = [];
    const launcher = systemLauncher({
      openUrl: (url) => {
        tried.push(url);
        return url.startsWith('https:')
          ? Promise.resolve(true)
          : Promise.reject(new Error('No Activity found'));
      },
      openBrowserSheet: () => Promise.reject(new Error('unused')),
    });
    await expect(
      launcher.launch(
        'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end',
        'externalApplication',
      ),
    ).resolves.toBe(true);
    expect(tried).toEqual(['zxing://scan/', 'https://zxing.example/']);
  });
});
