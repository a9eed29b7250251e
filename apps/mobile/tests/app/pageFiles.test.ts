import { keepPageFile, pageFileSizeLimit, safeFileName } from '../../src/webView/pageFiles';
import { phoneFileKeeping } from '../../src/services/fileOffer';
import type { FileFromPage } from '../../src/webView/pageMessages';
import { recordingLogs } from '../support/recordingLogs';

// expo-file-system's and expo-sharing's own JavaScript runs; only their native modules are
// replaced (ExponentFileSystem: FileSystemModule's writeAsStringAsync, makeDirectoryAsync;
// ExpoSharing: SharingModule.shareAsync, the share sheet / ACTION_SEND through its provider).
const mockNative: { calls: unknown[][] } = { calls: [] };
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
    origin: site,
    isForMainFrame: true,
    file,
  }) satisfies FileFromPage;

function keeping() {
  const logs = recordingLogs();
  const opened: string[] = [];
  return {
    logs,
    opened,
    keeping: {
      logs,
      settings: { trustedOrigins: [site] },
      ...phoneFileKeeping,
      openUrl: (url: string) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    },
  };
}

beforeEach(() => {
  mockNative.calls = [];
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
