import { Platform } from 'react-native';
import { keepPageFile, pageFileSizeLimit, safeFileName } from '../../src/webView/pageFiles';
import { phoneFileKeeping } from '../../src/services/fileOffer';
import type { FileFromPage } from '../../src/webView/pageMessages';
import { recordingLogs } from '../support/recordingLogs';

// expo-file-system's, expo-sharing's and expo-intent-launcher's own JavaScript runs; only
// their native modules are replaced (ExponentFileSystem: FileSystemModule's writeAsStringAsync,
// makeDirectoryAsync, getContentUriAsync (its FileSystemFileProvider's content:// URI);
// ExpoSharing: SharingModule.shareAsync, the share sheet / ACTION_SEND through its provider;
// ExpoIntentLauncher: IntentLauncherModule.startActivity, which builds the intent from the
// action, data, type and flags and starts it, rejecting when no activity takes it).
const mockNative: { calls: unknown[][]; noViewer: boolean } = { calls: [], noViewer: false };
function libraryFolder(name: string): string {
  return require.resolve(`${name}/package.json`).replace(/\/package\.json$/, '');
}
// jest-expo's setup replaces expo-file-system/legacy's JavaScript whole; the real one runs here.
jest.unmock('expo-file-system/legacy');
// The packages' exports hide these files, so they are named by path.
jest.mock(`${libraryFolder('expo-file-system')}/src/legacy/ExponentFileSystem`, () => ({
  __esModule: true,
  default: {
    cacheDirectory: 'file:///data/cache',
    makeDirectoryAsync: (...args: unknown[]) => {
      mockNative.calls.push(['makeDirectoryAsync', ...args]);
      return Promise.resolve();
    },
    writeAsStringAsync: (...args: unknown[]) => {
      mockNative.calls.push(['writeAsStringAsync', ...args]);
      return Promise.resolve();
    },
    getContentUriAsync: (uri: string) => {
      mockNative.calls.push(['getContentUriAsync', uri]);
      return Promise.resolve(
        uri.replace(
          'file:///data/cache/',
          'content://com.tavo.app.FileSystemFileProvider/cached_expo_files/',
        ),
      );
    },
  },
}));
jest.mock(`${libraryFolder('expo-intent-launcher')}/build/ExpoIntentLauncher`, () => ({
  __esModule: true,
  default: {
    startActivity: (...args: unknown[]) => {
      mockNative.calls.push(['startActivity', ...args]);
      return mockNative.noViewer
        ? Promise.reject(new Error('No Activity found to handle Intent'))
        : Promise.resolve({ resultCode: 0 });
    },
  },
}));
jest.mock(`${libraryFolder('expo-sharing')}/build/SharingNativeModule`, () => ({
  __esModule: true,
  default: {
    shareAsync: (...args: unknown[]) => {
      mockNative.calls.push(['shareAsync', ...args]);
      return Promise.resolve();
    },
  },
}));

const site = 'https://tavo.example';
const fileMessage = (file: FileFromPage['file'], askedBy: FileFromPage['askedBy'] = 'link') =>
  ({
    kind: 'file',
    url: 'blob:https://tavo.example/6f1c',
    askedBy,
    forViewer: false,
    origin: site,
    isForMainFrame: true,
    file,
  }) satisfies FileFromPage;

function keeping() {
  const logs = recordingLogs();
  const opened: string[] = [];
  const browsed: string[] = [];
  return {
    logs,
    opened,
    browsed,
    keeping: {
      logs,
      settings: { trustedOrigins: [site] },
      ...phoneFileKeeping,
      openUrl: (url: string) => {
        opened.push(url);
        return Promise.resolve(true);
      },
      openInAppBrowser: (url: string) => {
        browsed.push(url);
        return Promise.resolve(true);
      },
    },
  };
}

beforeEach(() => {
  mockNative.calls = [];
  mockNative.noViewer = false;
});

describe("a file a page hands over (the page's blob: and data: files, iOS's fetched files)", () => {
  it('is written to the cache and offered in the share sheet', async () => {
    const { keeping: deps, logs } = keeping();
    await keepPageFile(
      fileMessage({ name: 'ticket.pdf', dataUrl: 'data:application/pdf;base64,JVBERg==' }),
      site,
      deps,
    );
    const [made, written, shared] = mockNative.calls;
    expect(made).toEqual([
      'makeDirectoryAsync',
      expect.stringMatching(/^file:\/\/\/data\/cache\/page-files\/\d+-\d+\/$/),
      { intermediates: true },
    ]);
    expect(written).toEqual([
      'writeAsStringAsync',
      `${String(made?.[1])}ticket.pdf`,
      'JVBERg==',
      { encoding: 'base64' },
    ]);
    expect(shared).toEqual([
      'shareAsync',
      written?.[1],
      { mimeType: 'application/pdf', dialogTitle: 'ticket.pdf' },
    ]);
    expect(logs.lines.at(-1)).toContain('ticket.pdf (application/pdf');
  });

  it.each<[string, string | null, FileFromPage['file']]>([
    [
      'from a page of another site',
      'https://elsewhere.example',
      { name: 'a', dataUrl: 'data:;base64,AA==' },
    ],
    ['from an origin the app cannot attribute', null, { name: 'a', dataUrl: 'data:;base64,AA==' }],
    ['not in base64', site, { name: 'a', dataUrl: 'data:text/plain,hello' }],
    [
      'larger than the limit',
      site,
      { name: 'a', dataUrl: `data:;base64,${'A'.repeat(pageFileSizeLimit * 2)}` },
    ],
  ])('is dropped with a log line when %s', async (_case, origin, file) => {
    const { keeping: deps, logs } = keeping();
    await keepPageFile(fileMessage(file), origin, deps);
    expect(mockNative.calls).toEqual([]);
    expect(logs.lines).toHaveLength(1);
  });

  it('goes to the system when the page could not fetch the file the app asked for', async () => {
    const { keeping: deps, opened } = keeping();
    await keepPageFile(
      { ...fileMessage({ failure: 'Failed to fetch' }, 'app'), url: 'https://cdn.example/a.zip' },
      site,
      deps,
    );
    expect(opened).toEqual(['https://cdn.example/a.zip']);
    expect(mockNative.calls).toEqual([]);
  });

  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['', 'download'],
    ['a\u0000b', 'a_b'],
  ])('names %j as the file %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

const pdfForViewer = (file: FileFromPage['file']) =>
  ({
    ...fileMessage(file, 'app'),
    url: 'https://tavo.example/menu.pdf',
    forViewer: true,
  }) satisfies FileFromPage;

// Android's web view cannot show a PDF: the core has the page fetch it for the system's viewer.
(Platform.OS === 'android' ? describe : describe.skip)(
  'a PDF the app asked for, on Android',
  () => {
    // A server that calls its PDF a generic binary still gets it opened as a PDF.
    const contents = { name: 'menu.pdf', dataUrl: 'data:application/octet-stream;base64,JVBERg==' };

    it("opens in the system's viewer through the FileProvider's content:// URI, readable by it alone", async () => {
      const { keeping: deps, logs } = keeping();
      await keepPageFile(pdfForViewer(contents), site, deps);
      const written = mockNative.calls.find(([name]) => name === 'writeAsStringAsync')?.[1];
      expect(mockNative.calls.slice(-2)).toEqual([
        ['getContentUriAsync', written],
        [
          'startActivity',
          'android.intent.action.VIEW',
          {
            data: String(written).replace(
              'file:///data/cache/',
              'content://com.tavo.app.FileSystemFileProvider/cached_expo_files/',
            ),
            type: 'application/pdf',
            flags: 1,
          },
        ],
      ]);
      expect(mockNative.calls.some(([name]) => name === 'shareAsync')).toBe(false);
      expect(logs.lines.at(-1)).toBe(
        "Web view: menu.pdf (about 6 bytes) opened in the system's viewer",
      );
    });

    it('is offered to save or share when no app on the phone opens PDFs', async () => {
      mockNative.noViewer = true;
      const { keeping: deps, logs } = keeping();
      await keepPageFile(pdfForViewer(contents), site, deps);
      expect(mockNative.calls.at(-1)).toEqual([
        'shareAsync',
        expect.stringMatching(/menu\.pdf$/),
        { mimeType: 'application/octet-stream', dialogTitle: 'menu.pdf' },
      ]);
      expect(logs.lines).toContain(
        'Web view: no app opened menu.pdf: Error: No Activity found to handle Intent',
      );
    });

    it('opens in the in-app browser when the page could not fetch it', async () => {
      const { keeping: deps, browsed, opened } = keeping();
      await keepPageFile(pdfForViewer({ failure: 'no answer within 60 s' }), site, deps);
      expect(browsed).toEqual(['https://tavo.example/menu.pdf']);
      expect(opened).toEqual([]);
      expect(mockNative.calls).toEqual([]);
    });
  },
);
