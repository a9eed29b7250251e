import { base64Bytes, webShareFileByteLimit, type SharedFile } from '@tavo/core';
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { safeFileName } from '../webView/pageFiles';

/** Where the file of a page's share is written, under the app's cache; one share's at a time. */
const sharedFolderName = 'shared-file/';

/**
 * A page's shared file in the share sheet: written to the app's cache (expo-file-system), the
 * previous share's file removed first, so that the cache keeps one shared file at most, and
 * offered through expo-sharing. Its promise resolves once the sheet closes, whatever the user
 * chose (SharingModule.kt resolves in OnActivityResult, SharingModule.swift in
 * completionWithItemsHandler): a dismissal cannot be told.
 */
export async function shareFile(file: SharedFile, title: string | null): Promise<void> {
  const bytes = base64Bytes(file.base64);
  if (bytes > webShareFileByteLimit) {
    throw new Error(
      `The file takes ${String(bytes)} bytes, more than the ${String(webShareFileByteLimit)} the app keeps`,
    );
  }
  const cache = FileSystem.cacheDirectory;
  if (cache === null) throw new Error('The app has no cache folder to keep the file in');
  const folder = `${cache}${sharedFolderName}`;
  await FileSystem.deleteAsync(folder, { idempotent: true });
  await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const name = safeFileName(file.name);
  const uri = `${folder}${encodeURIComponent(name)}`;
  await FileSystem.writeAsStringAsync(uri, file.base64, { encoding: 'base64' });
  await Sharing.shareAsync(uri, { mimeType: file.mimeType, dialogTitle: title ?? name });
}
