export {
  settingFields,
  fieldAt,
  topicOfApplicationId,
  type SettingField,
  type SettingKind,
  type SettingValue,
} from './fields.js';
export { settingsJsonSchema } from './jsonSchema.js';
export {
  leftoverLines,
  tavosImages,
  tavosSettings,
  tavosTexts,
  type Leftover,
} from './tavosLeftovers.js';
export { lineOfEachName, parseJson, type JsonSyntaxError } from './jsonText.js';
export { parseDotEnv } from './dotEnv.js';
export { nearestName } from './nearest.js';
export { pngHeaderLength, pngSizeOf, type ImageSize } from './pngHeader.js';
export {
  dotEnvSource,
  environmentSource,
  settingsFileSource,
  SettingsSourceError,
  unknownVariableWarnings,
  type SettingsProblem,
  withoutDotEnv,
  type Environment,
  type SettingsSource,
} from './sources.js';
export {
  notReadyWarning,
  oneSetting,
  resolveSettings,
  type OneSetting,
  type AppSettings,
  type Features,
  type ResolveContext,
  type ResolvedSettings,
  type SiteFileSettings,
} from './resolveSettings.js';
export {
  SettingsError,
  type BuildSettings,
  type OtherSitesOpenIn,
  type SettingsRules,
} from '../settings.js';
export {
  readSettings,
  settingsSources,
  type ReadSettings,
  type SettingsFiles,
  type SettingsRequest,
} from './readSettings.js';
