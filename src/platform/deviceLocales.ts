// The device's preferred locales, most preferred first. On phones the JavaScript engine's own locale (the
// system's), since no localisation module is installed; the browser build has deviceLocales.web.ts.
export function deviceLocales(): string[] {
  try {
    const locale = Intl.DateTimeFormat().resolvedOptions().locale;
    return locale ? [locale] : [];
  } catch {
    return [];
  }
}
