import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The frame rule on Android rests on the installed RNCWebViewClient.java telling the top frame
// from a frame, which react-native-webview alone does not: the root's postinstall applies
// patches/react-native-webview+13.16.1.patch, and the fake web view sends what it makes Java
// send through the library's messaging module, whose JavaScript passes the map on as it is
// (the phone app's suites show the core deciding on it).
const library = dirname(require.resolve('react-native-webview/package.json'));
const client = readFileSync(
  join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java'),
  'utf8',
).replace(/\s+/g, ' ');
const version: unknown = Reflect.get(
  JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')),
  'version',
);

describe("Android's navigation event (RNCWebViewClient.java, as installed)", () => {
  // The normal path: the event goes to JavaScript through RNCWebView's
  // dispatchDirectShouldStartLoadWithRequest (the messaging module), never as the
  // TopShouldStartLoadWithRequestEvent of the debugging path.
  // The redirect mark and its sender (RedirectHops, run in npm test by scripts/nativeDecisions)
  // travel in the same event.
  it('builds every event it hands to dispatchDirectShouldStartLoadWithRequest with the request’s top-frame flag and redirect mark (text check)', () => {
    expect(client).toMatch(
      /shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{ final String url = request\.getUrl\(\)\.toString\(\); return this\.shouldOverrideUrlLoading\(view, url, request\.isForMainFrame\(\), request\.isRedirect\(\)\);/,
    );
    expect(client).toMatch(
      /WritableMap createShouldStartLoadEvent\(WebView view, String url, @Nullable Boolean isTopFrame, Hop hop\) \{ final WritableMap event = createWebViewEvent\(view, url\); if \(isTopFrame != null\) \{ event\.putBoolean\("isTopFrame", isTopFrame\); \} event\.putBoolean\("isRedirect", hop\.isRedirect\); if \(hop\.redirectedFrom != null\) \{ event\.putString\("redirectedFrom", hop\.redirectedFrom\); \}/,
    );
    expect(client).toMatch(
      /final Hop hop = isTopFrame == null \|\| isTopFrame \? new Hop\(isRedirect, redirectHops\.hop\(url, isRedirect\)\) : new Hop\(isRedirect, null\);/,
    );
    const dispatched = [...client.matchAll(/dispatchDirectShouldStartLoadWithRequest\((\w+)\)/g)];
    expect(dispatched.length).toBeGreaterThan(0);
    for (const call of dispatched) {
      const name = call[1] ?? '';
      const before = client.slice(0, call.index);
      const built = before.lastIndexOf(` ${name} = `);
      expect(before.slice(built)).toMatch(
        new RegExp(
          `^ ${name} = createShouldStartLoadEvent\\((?:view|rncWebView), [^;]*, (isTopFrame, hop|true, Hop\\.FIRST)\\);`,
        ),
      );
    }
  });

  it('is patched for the installed version of the library', () => {
    const patch = join(
      __dirname,
      '../../../../patches',
      `react-native-webview+${String(version)}.patch`,
    );
    expect(readFileSync(patch, 'utf8')).toContain('request.isForMainFrame()');
  });
});
