export {
  CUSTOM_FPS_KEY,
  CUSTOM_QUALITY_KEY,
  CustomImageQualitySetting,
  customImageQualitySettingState,
  optionNumberText,
  otherDefaultSettings,
  parseOptionNumber,
} from './session_defaults';
