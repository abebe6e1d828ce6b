// Settings: language, units, theme, alerts, sharing, privacy, the account.
export { Settings } from './Settings';
