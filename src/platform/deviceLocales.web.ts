// The browser's preferred languages, most preferred first.
export function deviceLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  return languages.filter((l): l is string => typeof l === 'string' && l !== '');
}
