export { main } from './main.js';
export {
  appearanceChoices,
  defaultPageTexts,
  defaultSettings,
  offlinePageChoices,
  resolveBuildSettings,
  SettingsError,
  type Appearance,
  type BuildSettings,
  type BuildSettingsInput,
  type OfflinePage,
  type OtherSitesOpenIn,
  type PageTexts,
  type SettingsRules,
} from './settings.js';
export { isTrustedOrigin } from './browser/trustedOrigins.js';
export { originOfUrl } from './browser/originOfUrl.js';
export {
  nativeAnswer,
  nativeLoadTable,
  plainOriginOf,
  type NativeAnswer,
  type NativeLoadRow,
  type NativeLoadTable,
  type NativeNavigation,
} from './browser/linkRouting/nativeLoadTable.js';
export { shareTextLimit } from './browser/shareHandler.js';
export {
  readShareData,
  webShareFileByteLimit,
  webShareFileReadTimeout,
  webShareRefusedSchemes,
  webShareRules,
  type WebShareErrorName,
} from './browser/webShare/webShareData.js';
export {
  webShareHandler,
  webShareHandlerName,
  type WebShareAnswer,
} from './browser/webShare/webShareHandler.js';
export { ShareSheetSlot } from './browser/webShare/shareSheetSlot.js';
export {
  base64Bytes,
  SharedFileHandOvers,
  sharedFileHandOverTimeout,
  type FileBytesFromPage,
  type TakenFile,
} from './browser/webShare/sharedFileHandOvers.js';
export { downloadDecision, type DownloadServices } from './browser/downloadHandler.js';
export { isPdfFile, pdfMimeType } from './browser/pdfFiles.js';
export { appSystemBarStyle } from './app/systemBarStyle.js';
export { appColors, shownColorScheme, systemBarStyleFor, type AppColors } from './ui/appColors.js';
export { webViewOptionsFor } from './browser/webViewOptions.js';
export type * from './ui/descriptions.js';
export * from './platform/index.js';
export { replayBroadcastChannels } from './channels/replayBroadcastChannels.js';
export {
  argumentSizeRefusal,
  decodeScriptArguments,
  jsonDepth,
  scriptArgumentByteLimit,
  scriptArgumentDepthLimit,
  utf8Bytes,
  toJsonValue,
  type DecodedArguments,
} from './browser/scriptArguments.js';
export { LogTail, logLineLimit, shortenedLine } from './ui/logTail.js';
export {
  revivalLongWindowMs,
  revivalsPerLongWindow,
  revivalsPerWindow,
  revivalWindowMs,
} from './browser/rendererRevival.js';
