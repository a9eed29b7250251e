/*
 * Feeds the functions between the core, the page script and react-native-webview with plain values
 * and compares their answers, without rendering anything. Options go in and props come out, URLs
 * become origins, posted text becomes a typed message or a foreign one with a reason, and scroll
 * offsets become pulls. A bridge call passes two of these steps: readPageMessage checks its shape,
 * then attributedOrigin holds its claimed origin against the URL it was posted from.
 */
import { defaultSettings, webViewOptionsFor, type WebViewOptions } from '@tavo/core';
import { originOf } from '../../src/webView/origins';
import { overscrollPull } from '../../src/webView/overscrollPull';
import { readPageMessage } from '../../src/webView/pageMessages';
import { pageChannel } from '../../src/webView/pageChannel';
import { attributedOrigin } from '../../src/webView/pageMessageRouter';
import { webViewOptionProps } from '../../src/webView/webViewProps';
import { webViewOptions } from '@tavo/core/testing';

describe('web view options as react-native-webview props', () => {
  it('maps every option the core sets to its prop', () => {
    // The second argument supplies the system's font scale. These options do not follow it, so 1.3
    // leaves textZoom at 100.
    expect(webViewOptionProps(webViewOptions, () => 1.3)).toEqual({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      mediaPlaybackRequiresUserAction: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      textZoom: 100,
      allowsFullscreenVideo: false,
      scalesPageToFit: true,
      setSupportMultipleWindows: true,
      allowsBackForwardNavigationGestures: true,
      allowsInlineMediaPlayback: false,
      dataDetectorTypes: 'none',
    });
  });

  it('follows the options rather than repeating them', () => {
    // Each override has to show up in the props: supportZoom turns into setBuiltInZoomControls,
    // and of the three detector types the unknown one is dropped while the other two stay in
    // order.
    const other: WebViewOptions = {
      common: { ...webViewOptions.common, userAgent: 'TavoTest/1', javaScriptEnabled: false },
      android: { ...webViewOptions.android, supportZoom: false, textZoom: 120 },
      ios: { ...webViewOptions.ios, dataDetectorTypes: ['phoneNumber', 'address', 'unknownKind'] },
    };
    expect(webViewOptionProps(other, () => 1.3)).toMatchObject({
      userAgent: 'TavoTest/1',
      javaScriptEnabled: false,
      setBuiltInZoomControls: false,
      textZoom: 120,
      dataDetectorTypes: ['phoneNumber', 'address'],
    });
  });

  it.each([
    [
      'the defaults',
      {},
      { textZoom: 100, allowsFullscreenVideo: false, allowsInlineMediaPlayback: false },
    ],
    [
      "the system's text size, at its font scale",
      { followSystemTextSize: true },
      { textZoom: 135 },
    ],
    ['fullscreen video', { fullscreenVideo: true }, { allowsFullscreenVideo: true }],
    ['inline media playback', { inlineMediaPlayback: true }, { allowsInlineMediaPlayback: true }],
  ])("passes the owner's choice of %s", (_case, choices, props) => {
    const options = webViewOptionsFor({ ...defaultSettings, ...choices });
    // With followSystemTextSize the scale of 1.35 becomes a textZoom of 135; without it the same
    // scale leaves 100. toMatchObject compares only the props a row names.
    expect(webViewOptionProps(options, () => 1.35)).toMatchObject(props);
  });
});

describe('origins', () => {
  // An origin is scheme, host and port: case is lowered, the default port 443 and the user part
  // fall away, and 8080 or 8443 stays. URLs without such an origin, the text "null", an empty
  // string and null itself all give null.
  it.each([
    ['https://tavo.example/a?b#c', 'https://tavo.example'],
    ['HTTPS://Tavo.Example:443/', 'https://tavo.example'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https://user@tavo.example/', 'https://tavo.example'],
    ['https://tavo.example', 'https://tavo.example'],
    ['about:blank', null],
    ['data:text/html,hi', null],
    ['null', null],
    ['', null],
    [null, null],
  ])('of %j is %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('messages from the page', () => {
  const message = (fields: object) => JSON.stringify({ channel: pageChannel.name, ...fields });
  // A valid call, from which the rows below each spoil one field, so the reason given can only
  // come from that field.
  const call = {
    kind: 'call',
    id: 1,
    documentId: 'd1',
    name: 'shareHandler',
    args: [{ url: 'u' }],
    origin: 'https://tavo.example',
    isForMainFrame: true,
  };

  // The kind toString is a name that every plain object inherits, so a bare property lookup would
  // find something for it; it must still count as unknown. In the console row a single bad level
  // rejects the whole message, the good line included.
  it.each([
    ['not JSON', '{', 'not JSON'],
    [
      "the page's own message",
      JSON.stringify({ hello: 1 }),
      "not a message of the app's page script",
    ],
    ['an unknown kind', message({ kind: 'toString' }), 'an unknown kind of message (toString)'],
    ['a call without an id', message({ ...call, id: 'one' }), 'a bridge call without id'],
    ['a call with non-JSON arguments', message({ ...call, args: 'u' }), 'a bridge call without id'],
    [
      'console lines of no level',
      message({
        kind: 'console',
        lines: [
          { level: 'log', message: 'a' },
          { level: 'trace', message: 'x' },
        ],
      }),
      'console lines without level',
    ],
    [
      'a location request with a negative time limit',
      message({
        kind: 'location',
        id: 4,
        documentId: 'd1',
        origin: 'https://tavo.example',
        isForMainFrame: true,
        timeout: -1,
      }),
      'a location request without',
    ],
    [
      'a result of neither kind',
      message({ kind: 'result', id: 2, ok: 'yes' }),
      'neither a value nor an error',
    ],
  ])('%s is foreign: %s', (_case, data, reason) => {
    const read = readPageMessage(data);
    expect(read.kind).toBe('foreign');
    expect('reason' in read ? read.reason : '').toContain(reason);
  });

  it("reads our script's calls, console lines and results", () => {
    // The result equals the call without the channel name that message() added, so the reader
    // strips it.
    expect(readPageMessage(message(call))).toEqual(call);
    const lines = [
      { level: 'error', message: 'x' },
      { level: 'log', message: 'y' },
    ];
    expect(readPageMessage(message({ kind: 'console', lines }))).toEqual({
      kind: 'console',
      lines,
    });
    expect(readPageMessage(message({ kind: 'result', id: 3, ok: false, error: 'E' }))).toEqual({
      kind: 'result',
      id: 3,
      ok: false,
      error: 'E',
    });
  });

  it.each([
    ['the page, as the library attests it', 'https://tavo.example/a', true, 'https://tavo.example'],
    ['a document claiming another origin', 'https://ads.example/x', true, null],
    ['a frame', 'https://tavo.example/a', false, null],
    ['a URL without origin', 'about:blank', true, null],
  ])('attributes a call from %s', (_case, postedFrom, isForMainFrame, origin) => {
    // The claimed origin is the same in each row. It is returned only when the posting URL has
    // that origin and the call comes from the main frame.
    expect(attributedOrigin({ origin: 'https://tavo.example', isForMainFrame }, postedFrom)).toBe(
      origin,
    );
  });
});

describe('a pull on iOS, seen as overscroll', () => {
  it.each<[string, number[], boolean[]]>([
    ['a small bounce is no pull', [-10, -40, 0], [false, false, false]],
    ['past the distance is one pull', [-30, -64, -90, -20], [false, true, false, false]],
    [
      'back at the top, the next pull counts',
      [-70, 0, 120, 0, -70],
      [true, false, false, false, true],
    ],
  ])('%s', (_case, offsets, pulls) => {
    const pulled = overscrollPull(64);
    // One closure sees the offsets in order and remembers whether the current pull was counted.
    // With a distance of 64, -30 is too short, -64 counts, and -90 belongs to the same pull; only
    // after a return to 0 does -70 count again.
    expect(offsets.map(pulled)).toEqual(pulls);
  });
});
