// Episode dates and times as the interface language writes them, never with seconds: "21:05" and
// "29.03.2025" in Russian, "9:05 PM" and "3/29/2025" in English, "21:05" and "29/3/2025" in Spanish.
const LOCALES: Readonly<Record<string, string>> = { ru: 'ru-RU', en: 'en-US', es: 'es-ES' };

export function localeOf(language: string): string {
  return LOCALES[language] ?? LOCALES.ru;
}

export function timeText(ms: number, language: string): string {
  const hour = language === 'en' ? 'numeric' : '2-digit';
  return new Date(ms).toLocaleTimeString(localeOf(language), { hour, minute: '2-digit' });
}

export function dateText(ms: number, language: string): string {
  return new Date(ms).toLocaleDateString(localeOf(language), {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
}

export function dateTimeText(ms: number, language: string): string {
  return `${dateText(ms, language)} ${timeText(ms, language)}`;
}
