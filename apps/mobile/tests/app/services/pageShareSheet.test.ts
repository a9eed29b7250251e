import { webShareFileByteLimit, type OperatingSystem, type ShareContent } from '@tavo/core';
import { pageShareRequest, shareSheet } from '../../../src/services/shareSheet';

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
const fileContent = (base64: string): ShareContent => ({
  title: 'Ticket',
  text: null,
  url: null,
  file: { name: '../ticket.pdf', mimeType: 'application/pdf', base64 },
});

describe("a page's shared file", () => {
  it.each<OperatingSystem>(['android', 'ios'])(
    "is written to the cache in place of the last share's and offered by expo-sharing (%s)",
    async (os) => {
      const sheet = shareSheet(os, noShare);
      await expect(sheet.shareContent(fileContent('JVBERg=='))).resolves.toBe('shared');
      const folder = 'file:///data/cache/shared-file/';
      const file = `${folder}_ticket.pdf`;
      expect(mockNative.calls).toEqual([
        ['deleteAsync', folder, { idempotent: true }],
        ['makeDirectoryAsync', folder, { intermediates: true }],
        ['writeAsStringAsync', file, 'JVBERg==', { encoding: 'base64' }],
        ['shareAsync', file, { mimeType: 'application/pdf', dialogTitle: 'Ticket' }],
      ]);
    },
  );

  it('is refused past the byte bound, with nothing written', async () => {
    const sheet = shareSheet('android', noShare);
    const base64 = 'A'.repeat(Math.ceil(((webShareFileByteLimit + 3) * 4) / 3));
    await expect(sheet.shareContent(fileContent(base64))).rejects.toMatchObject({
      name: 'PlatformError',
    });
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
