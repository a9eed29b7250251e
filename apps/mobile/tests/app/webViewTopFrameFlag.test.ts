import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The frame rule on Android rests on the installed RNCWebViewClient.java telling the top frame
// from a frame, which react-native-webview alone does not: the root's postinstall applies
// patches/react-native-webview+13.16.1.patch, and the fake web view sends what it makes Java send.
const library = dirname(require.resolve('react-native-webview/package.json'));
const client = readFileSync(
  join(library, 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java'),
  'utf8',
);
const fallbackEvent = readFileSync(
  join(
    library,
    'android/src/main/java/com/reactnativecommunity/webview/events/TopShouldStartLoadWithRequestEvent.kt',
  ),
  'utf8',
);
const version: unknown = Reflect.get(
  JSON.parse(readFileSync(join(library, 'package.json'), 'utf8')),
  'version',
);

describe("Android's navigation event (RNCWebViewClient.java, TopShouldStartLoadWithRequestEvent.kt, as installed)", () => {
  it('passes the request’s isForMainFrame() on as isTopFrame', () => {
    expect(client).toMatch(
      /shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\) \{\s*final String url = request\.getUrl\(\)\.toString\(\);\s*return this\.shouldOverrideUrlLoading\(view, url, request\.isForMainFrame\(\)\);/,
    );
    expect(client).toContain('event.putBoolean("isTopFrame", isTopFrame);');
    // Every way the event leaves (loaded at once, the lock, its late notice and the debugging
    // fallback) carries the flag, and the fallback's event class keeps it rather than saying
    // true for every frame.
    expect(
      client.match(/createShouldStartLoadEvent\((?:view|rncWebView), url, isTopFrame\)/g),
    ).toHaveLength(4);
    expect(client).not.toMatch(/createWebViewEvent\(view, url\)\)\);\s*return true;/);
    expect(fallbackEvent).toMatch(
      /if \(!mData\.hasKey\("isTopFrame"\)\) \{\s*mData\.putBoolean\("isTopFrame", true\)\s*\}/,
    );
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
