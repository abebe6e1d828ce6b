// Display names of the few catalogue cities that are known abroad by another name.
export const CITY_NAMES: Readonly<Record<string, { en: string; es: string }>> = {
  Москва: { en: 'Moscow', es: 'Moscu' },
  'Санкт-Петербург': { en: 'Saint Petersburg', es: 'San Petersburgo' },
  'Нью-Йорк': { en: 'New York', es: 'Nueva York' },
  Лондон: { en: 'London', es: 'Londres' },
  Вашингтон: { en: 'Washington', es: 'Washington' },
  Рим: { en: 'Rome', es: 'Roma' },
  Токио: { en: 'Tokyo', es: 'Tokio' },
  Пекин: { en: 'Beijing', es: 'Pekin' },
};
