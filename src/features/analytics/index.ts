// Analytics: intensity and pressure over 14 days, the pressure link, the frequent zones and characters.
export { Analytics } from './Analytics';
