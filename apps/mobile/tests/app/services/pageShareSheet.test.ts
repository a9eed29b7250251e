import {
  SharedFileHandOvers,
  ShareSheetSlot,
  webShareFileByteLimit,
  webShareHandler,
  webShareHandlerName,
  type OperatingSystem,
} from '@tavo/core';
import { inertWebViewHandlers } from '@tavo/core/testing';
import { JSDOM, VirtualConsole } from 'jsdom';
import { keepSharedFile } from '../../../src/services/sharedFileHandOver';
import { shareFile } from '../../../src/services/sharedFiles';
import { pageShareRequest, shareSheet } from '../../../src/services/shareSheet';
import { NativeWebViewController } from '../../../src/webView/nativeWebViewController';
import { pageMessageRouter } from '../../../src/webView/pageMessageRouter';
import { pageScript } from '../../../src/webView/pageScript';
import { recordingLogs } from '../../support/recordingLogs';

// expo-file-system's and expo-sharing's own JavaScript runs; only their native modules are
// replaced (FileSystemModule: deleteAsync, makeDirectoryAsync, writeAsStringAsync;
// SharingModule.kt / SharingModule.swift: shareAsync, which resolves null once the sheet
// closes, whatever the user chose).
const mockNative: { calls: unknown[][] } = { calls: [] };
function libraryFolder(name: string): string {
  return require.resolve(`${name}/package.json`).replace(/\/package\.json$/, '');
}
jest.unmock('expo-file-system/legacy');
jest.mock(`${libraryFolder('expo-file-system')}/src/legacy/ExponentFileSystem`, () => {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      mockNative.calls.push([name, ...args]);
      return Promise.resolve();
    };
  return {
    __esModule: true,
    default: {
      cacheDirectory: 'file:///data/cache/',
      deleteAsync: record('deleteAsync'),
      makeDirectoryAsync: record('makeDirectoryAsync'),
      writeAsStringAsync: record('writeAsStringAsync'),
    },
  };
});
jest.mock(`${libraryFolder('expo-sharing')}/build/SharingNativeModule`, () => ({
  __esModule: true,
  default: {
    shareAsync: (...args: unknown[]) => {
      mockNative.calls.push(['shareAsync', ...args]);
      return Promise.resolve(null);
    },
  },
}));

beforeEach(() => {
  mockNative.calls = [];
});

const noShare = {
  share: () => Promise.reject(new Error('a file share reached the text sheet')),
};
const site = 'https://tavo.example';

/** A jsdom window's own evaluation, as the library's native side runs injected scripts. */
function evaluateIn(window: object, source: string): unknown {
  const evaluate: unknown = Reflect.get(window, 'eval');
  if (typeof evaluate !== 'function') throw new Error('not a window that runs scripts');
  const result: unknown = Reflect.apply(evaluate, window, [source]);
  return result;
}

/**
 * A trusted page with the app's page script, whose messages reach the phone's router, and whose
 * navigator.share reaches the core's handler and the phone's share sheet. The page has a user
 * activation (jsdom has none: the engine's getter is given here).
 */
function sharingPage(os: OperatingSystem) {
  const url = `${site}/photos`;
  const dom = new JSDOM('<!doctype html><title>Photos</title>', {
    url,
    runScripts: 'outside-only',
    virtualConsole: new VirtualConsole(),
  });
  const logs = recordingLogs();
  const handOvers = new SharedFileHandOvers();
  const controller = new NativeWebViewController({
    injectJavaScript: (script) => {
      evaluateIn(dom.window, script);
    },
    goBack: () => undefined,
    reload: () => undefined,
    loadSource: () => undefined,
  });
  controller.addJavaScriptHandler(
    webShareHandlerName,
    webShareHandler(shareSheet(os, noShare, shareFile, handOvers), new ShareSheetSlot(), logs),
  );
  const settings = { trustedOrigins: [site] };
  const route = pageMessageRouter(controller, () => inertWebViewHandlers, {
    logs,
    location: () => Promise.resolve(null),
    file: () => Promise.resolve(),
    sharedFile: (message, origin) => {
      keepSharedFile(message, origin, { logs, settings }, handOvers);
    },
  });
  Object.defineProperty(dom.window, 'ReactNativeWebView', {
    value: {
      postMessage: (data: string) => {
        route(data, url);
      },
    },
  });
  class UserActivation {
    get isActive(): boolean {
      return true;
    }
  }
  Object.defineProperty(dom.window, 'UserActivation', { value: UserActivation });
  Object.defineProperty(dom.window.navigator, 'userActivation', { value: new UserActivation() });
  evaluateIn(
    dom.window,
    pageScript({
      bridgeName: 'tavo',
      trustedOrigins: settings.trustedOrigins,
      locationFromApp: false,
      linkFilesToApp: false,
      zoomScale: null,
    }),
  );
  /** Shares a photo of `size` bytes, each 7; "resolved", or the error's name. */
  const sharePhoto = (size: number): Promise<string> =>
    Promise.resolve(
      evaluateIn(
        dom.window,
        `navigator.share({ title: 'Our trip', files: [new File([new Uint8Array(${String(size)}).fill(7)], 'trip.jpg', { type: 'image/jpeg' })] })`,
      ),
    ).then(
      () => 'resolved',
      (error: unknown) => (error instanceof dom.window.DOMException ? error.name : String(error)),
    );
  return { dom, logs, sharePhoto };
}

/** How many bytes a base64 text stands for, and whether they are all 7. */
const decoded = (base64: unknown) => {
  const bytes = Buffer.from(typeof base64 === 'string' ? base64 : '', 'base64');
  return { size: bytes.length, allSevens: bytes.every((byte) => byte === 7) };
};

describe("a page's shared file", () => {
  afterEach(() => {
    mockNative.calls = [];
  });

  // Past what a bridge call's arguments carry (1 MiB, of which a file took at most 720 KiB).
  const pastTheArgumentBound = 1024 * 1024 + 1;
  it.each<[OperatingSystem, number]>([
    ['android', pastTheArgumentBound],
    ['ios', pastTheArgumentBound],
    ['android', webShareFileByteLimit],
  ])(
    "reaches expo-sharing whole on %s from a trusted page's navigator.share (%d bytes), on a message of its own",
    async (os, size) => {
      const { dom, logs, sharePhoto } = sharingPage(os);
      await expect(sharePhoto(size)).resolves.toBe('resolved');
      const folder = 'file:///data/cache/shared-file/';
      const file = `${folder}trip.jpg`;
      const [deleted, made, written, shared] = mockNative.calls;
      expect([deleted, made, shared]).toEqual([
        ['deleteAsync', folder, { idempotent: true }],
        ['makeDirectoryAsync', folder, { intermediates: true }],
        ['shareAsync', file, { mimeType: 'image/jpeg', dialogTitle: 'Our trip' }],
      ]);
      expect(written?.slice(0, 2)).toEqual(['writeAsStringAsync', file]);
      expect(written?.[3]).toEqual({ encoding: 'base64' });
      expect(decoded(written?.[2])).toEqual({ size, allSevens: true });
      expect(logs.lines).toEqual([]);
      dom.window.close();
    },
  );

  it('is refused past the bound with NotAllowedError and a log line, its bytes never read or written', async () => {
    const { dom, logs, sharePhoto } = sharingPage('android');
    await expect(sharePhoto(webShareFileByteLimit + 1)).resolves.toBe('NotAllowedError');
    expect(mockNative.calls).toEqual([]);
    expect(logs.lines).toEqual([
      `navigator.share: refused (shareData): the file takes ${String(webShareFileByteLimit + 1)} bytes, more than ${String(webShareFileByteLimit)}`,
    ]);
    dom.window.close();
  });

  it('is refused by the sheet past the bound, with nothing written', async () => {
    const base64 = 'A'.repeat(Math.ceil(((webShareFileByteLimit + 3) * 4) / 3));
    await expect(
      shareFile({ name: '../trip.jpg', mimeType: 'image/jpeg', base64 }, null),
    ).rejects.toThrow(`more than the ${String(webShareFileByteLimit)} the app keeps`);
    expect(mockNative.calls).toEqual([]);
  });
});

describe("a page's text, URL and title for React Native's Share", () => {
  const page = { title: 'Our page', text: 'Have a look', url: 'https://tavo.example/p' };
  it.each<[OperatingSystem, Partial<typeof page>, ReturnType<typeof pageShareRequest>]>([
    [
      'android',
      page,
      {
        content: { message: 'Have a look\nhttps://tavo.example/p', title: 'Our page' },
        options: { dialogTitle: 'Our page' },
      },
    ],
    [
      'android',
      { title: 'Our page' },
      { content: { message: 'Our page', title: 'Our page' }, options: { dialogTitle: 'Our page' } },
    ],
    [
      'ios',
      page,
      {
        content: { message: 'Have a look', url: 'https://tavo.example/p' },
        options: { subject: 'Our page' },
      },
    ],
    ['ios', { url: page.url }, { content: { url: page.url }, options: {} }],
    ['ios', { text: page.text }, { content: { message: page.text }, options: {} }],
  ])('on %s for %j', (os, parts, expected) => {
    const content = { title: null, text: null, url: null, ...parts };
    expect(pageShareRequest(os, content)).toEqual(expected);
  });
});
