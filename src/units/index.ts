export { round, numberText, formatSigned } from './numbers';
export { resolveMeasurementSystem } from './system';
export {
  HPA_PER_MMHG,
  HPA_PER_INHG,
  MM_PER_INCH,
  pressureValueByLang,
  pressureDeltaByLang,
  temperatureValueByLang,
  precipitationValueByLang,
} from './convert';
export { pressureUnit, temperatureUnit, precipitationUnit } from './labels';
export {
  MISSING_READING,
  pressureText,
  pressureDeltaText,
  temperatureText,
  precipitationText,
  humidityText,
} from './display';
