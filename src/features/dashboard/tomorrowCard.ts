// The tomorrow card's texts, fixed per language in this screen.
export interface TomorrowCardTexts {
  title: string;
  pressureLabel: string;
  temperatureLabel: string;
  precipitationLabel: string;
  waiting: string;
}

const TOMORROW_CARD: Record<'en' | 'ru' | 'es', TomorrowCardTexts> = {
  en: {
    title: 'Tomorrow weather forecast',
    pressureLabel: 'Tomorrow Δ pressure',
    temperatureLabel: 'Tomorrow avg temp',
    precipitationLabel: 'Tomorrow precip.',
    waiting: 'Forecast is being updated…',
  },
  ru: {
    title: 'Прогноз погоды на завтра',
    pressureLabel: 'Δ давления на завтра',
    temperatureLabel: 'Средняя темп. завтра',
    precipitationLabel: 'Осадки завтра',
    waiting: 'Прогноз обновляется…',
  },
  es: {
    title: 'Pronóstico meteorológico para mañana',
    pressureLabel: 'Δ de presión mañana',
    temperatureLabel: 'Temp. media mañana',
    precipitationLabel: 'Precipitación mañana',
    waiting: 'Actualizando el pronóstico…',
  },
};

// Fixed per language in this screen: English for "en", Spanish for "es", Russian for any other code.
export function tomorrowCardTexts(language: string): TomorrowCardTexts {
  return TOMORROW_CARD[language === 'en' || language === 'es' ? language : 'ru'];
}
