// The settings screen's sheets and its alerts switch: what each choice does, in which order.
import type { TranslationKey } from '../../i18n';
import type { Language, MeasurementSystem, ThemeMode } from '../../store';

export interface SheetChoice<T extends string> {
  value: T;
  icon: 'water-outline' | 'planet-outline' | 'phone-portrait-outline' | 'sunny-outline' | 'moon-outline';
  label: TranslationKey;
}

export const UNIT_CHOICES: readonly SheetChoice<MeasurementSystem>[] = [
  { value: 'metric', icon: 'water-outline', label: 'set.units_metric' },
  { value: 'imperial', icon: 'planet-outline', label: 'set.units_imperial' },
];

export const THEME_CHOICES: readonly SheetChoice<ThemeMode>[] = [
  { value: 'auto', icon: 'phone-portrait-outline', label: 'set.theme_auto' },
  { value: 'light', icon: 'sunny-outline', label: 'set.theme_light' },
  { value: 'dark', icon: 'moon-outline', label: 'set.theme_dark' },
];

export interface SheetActions<T> {
  close: () => void;
  apply: (value: T) => Promise<void>;
}

// The language is set again even when it is already current; the sheet closes once it is stored.
export async function chooseLanguage(chosen: Language, { close, apply }: SheetActions<Language>) {
  await apply(chosen);
  close();
}

export async function chooseUnits(
  current: MeasurementSystem,
  chosen: MeasurementSystem,
  { close, apply }: SheetActions<MeasurementSystem>,
) {
  if (chosen !== current) await apply(chosen);
  close();
}

// The theme change redraws the whole navigation, so the sheet goes first.
export async function chooseTheme(
  current: ThemeMode,
  chosen: ThemeMode,
  { close, apply }: SheetActions<ThemeMode>,
) {
  close();
  if (chosen !== current) await apply(chosen);
}

export interface WeatherAlertsSwitch {
  ensurePermission: () => Promise<boolean>;
  setEnabled: (on: boolean) => Promise<void>;
}

// Turning alerts on needs the permission first; refused (or not to be had), nothing is stored, the switch
// stays off, and the caller is told so that it can say why.
export type WeatherAlertsOutcome = 'on' | 'off' | 'refused';

export async function switchWeatherAlerts(
  on: boolean,
  { ensurePermission, setEnabled }: WeatherAlertsSwitch,
): Promise<WeatherAlertsOutcome> {
  if (!on) {
    await setEnabled(false);
    return 'off';
  }
  let allowed = false;
  try {
    allowed = await ensurePermission();
  } catch {
    allowed = false;
  }
  if (!allowed) return 'refused';
  await setEnabled(true);
  return 'on';
}
