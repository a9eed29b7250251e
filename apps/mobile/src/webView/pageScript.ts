import {
  logLineLimit,
  scriptArgumentByteLimit,
  scriptArgumentDepthLimit,
  webShareHandlerName,
  webShareRules,
} from '@tavo/core';
import { scriptLiteral } from './json';
import { pageScriptProgram } from './pageCode.generated';
import { pageChannel } from './pageChannel';
import { pageFileFetchTimeout, pageFileSizeLimit } from './pageFiles';
import { pageLocationWatchInterval } from './pageLocation';

export interface PageScriptSettings {
  /** `window.<bridgeName>.callHandler(name, ...args)` */
  readonly bridgeName: string;
  /** Documents of other origins get no location: their geolocation fails as denied. */
  readonly trustedOrigins: readonly string[];
  /**
   * Trusted pages read the location from the app's own service over the message channel: on
   * iOS so that WebKit, which the library gives no geolocation delegate, never asks the user;
   * on Android so that the web view never opens a permission dialog of its own beside the
   * app's (the patched RNCWebChromeClient only grants what the app holds).
   */
  readonly locationFromApp: boolean;
  /** Android: links to blob: and data: files are handed to the app instead of the web view. */
  readonly linkFilesToApp: boolean;
  /** iOS only: the zoom scale range, set through the page's viewport; null leaves it alone. */
  readonly zoomScale: { readonly minimum: number; readonly maximum: number } | null;
}

/**
 * The script injected into every document before its own scripts run: the bridge, console
 * forwarding, geolocation kept to the trusted origins, files handed to the app, navigator.share
 * on trusted pages, media paused
 * while the app is away and the zoom scale (its source:
 * `pageCode/installPageScript.js`). The settings reach it as one JSON argument, never as code.
 */
export function pageScript(settings: PageScriptSettings): string {
  const config = scriptLiteral({
    channel: pageChannel.name,
    replyFunction: pageChannel.replyFunction,
    marker: pageChannel.installedMarker,
    bridgeName: settings.bridgeName,
    trustedOrigins: [...settings.trustedOrigins],
    locationFromApp: settings.locationFromApp,
    locationReplyFunction: pageChannel.locationReplyFunction,
    locationWatchInterval: pageLocationWatchInterval,
    zoomScale: settings.zoomScale && { ...settings.zoomScale },
    fileFunction: pageChannel.fileFunction,
    linkFilesToApp: settings.linkFilesToApp,
    fileSizeLimit: pageFileSizeLimit,
    fileFetchTimeout: pageFileFetchTimeout,
    depthLimit: scriptArgumentDepthLimit,
    byteLimit: scriptArgumentByteLimit,
    consoleLineLimit: logLineLimit,
    webShare: {
      handlerName: webShareHandlerName,
      ...webShareRules,
      refusedSchemes: [...webShareRules.refusedSchemes],
    },
  });
  return `(${pageScriptProgram})(${config});\ntrue;`;
}
