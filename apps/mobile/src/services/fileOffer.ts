import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import type { FileKeeping } from '../webView/pageFiles';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one content:// URI. */
const grantReadUriPermission = 1;

let handedOver = 0;

/**
 * Files from pages, on expo-file-system (the app's cache, which the system may clear) and
 * expo-sharing (the share sheet: "Save to Files" on iOS, any app that takes the file on
 * Android, through the library's FileProvider); on Android a PDF opens in the system's viewer:
 * ACTION_VIEW (expo-intent-launcher) on the content:// URI of expo-file-system's FileProvider,
 * which covers the cache, with read permission for that URI alone.
 */
export const phoneFileKeeping: Pick<
  FileKeeping,
  'writeToCache' | 'offer' | 'openUrl' | 'view' | 'openInAppBrowser'
> = {
  async writeToCache(name, base64) {
    const cache = FileSystem.cacheDirectory;
    if (cache === null) throw new Error('The app has no cache folder to keep the file in');
    handedOver += 1;
    // A folder per file, so that two files of one name do not overwrite each other.
    const folder = `${cache}page-files/${String(Date.now())}-${String(handedOver)}/`;
    await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
    const uri = `${folder}${encodeURIComponent(name)}`;
    await FileSystem.writeAsStringAsync(uri, base64, { encoding: 'base64' });
    return uri;
  },
  offer: (uri, mimeType, name) => Sharing.shareAsync(uri, { mimeType, dialogTitle: name }),
  openUrl: (url) => Linking.openURL(url),
  async view(uri, mimeType) {
    const data = await FileSystem.getContentUriAsync(uri);
    // Resolves when the viewer returns to the app; rejects when no app takes the type.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: grantReadUriPermission,
    });
  },
  openInAppBrowser: (url) => WebBrowser.openBrowserAsync(url),
};
