import { parse } from 'espree';
import { evaluationScripts, locationReplyScript, replyScript } from '../../src/webView/hostScripts';
import { pageScript } from '../../src/webView/pageScript';

// The pages' engines may be old, and an injected script the engine cannot parse does not run
// at all; the app hears of it at most as a native warning (RNCWebView.java
// evaluateJavascriptWithFallback passes no result callback; RNCWebViewImpl.m evaluateJS only logs
// the error). So every script the app injects, with the parts it adds around the generated code,
// is plain ES5.
const injected: readonly (readonly [string, string])[] = [
  [
    'the page script on Android',
    pageScript({
      bridgeName: 'tavo',
      trustedOrigins: ['https://tavo.example'],
      locationFromApp: true,
      linkFilesToApp: true,
      zoomScale: null,
    }),
  ],
  [
    'the page script on iOS',
    pageScript({
      bridgeName: 'tavo',
      trustedOrigins: ['https://tavo.example'],
      locationFromApp: true,
      linkFilesToApp: false,
      zoomScale: { minimum: 1, maximum: 3 },
    }),
  ],
  ['a bridge answer', replyScript({ id: 3, documentId: 'a.b' }, { shared: ['x', 1, null] })],
  ['a location answer', locationReplyScript({ id: 4, documentId: 'a.b' }, { ok: false })],
  ...evaluationScripts(5, 'document.title').map((script, index): readonly [string, string] => [
    `form ${String(index + 1)} of an expression's evaluation`,
    script,
  ]),
  ...evaluationScripts(6, 'var a = 1; a').map((script): readonly [string, string] => [
    'a statement list evaluation',
    script,
  ]),
];

describe('the scripts the app injects', () => {
  it.each(injected)('%s parses as ES5', (_name, script) => {
    expect(() => parse(script, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
  });
});
