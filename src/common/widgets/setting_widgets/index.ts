export {
  CUSTOM_FPS_KEY,
  CUSTOM_QUALITY_KEY,
  CustomImageQualitySetting,
  customImageQualitySettingState,
  optionNumberText,
  otherDefaultSettings,
  parseOptionNumber,
} from './session_defaults';
export { ServerConfigField, ServerConfigImportExportWidgets, type ServerConfigFieldProps } from './server_config_widgets';
