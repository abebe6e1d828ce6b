type DisplayNamesConstructor = typeof Intl.DisplayNames;

let cachedFor: DisplayNamesConstructor | undefined;
let cache = new Map<string, Intl.DisplayNames | null>();

function regionNamesIn(DisplayNames: DisplayNamesConstructor, language: string): Intl.DisplayNames | null {
  if (cachedFor !== DisplayNames) {
    cachedFor = DisplayNames;
    cache = new Map();
  }
  let names = cache.get(language);
  if (names === undefined) {
    names = new DisplayNames([language], { type: 'region', fallback: 'none' });
    // An engine without data for the language silently answers in its default locale; that is not
    // a name in the language asked for.
    if (names.resolvedOptions().locale.split('-')[0] !== language) names = null;
    cache.set(language, names);
  }
  return names;
}

// The platform's name of a region in a language, when the engine has such names (Hermes may not).
export function platformRegionName(code: string, language: string): string | undefined {
  const DisplayNames = typeof Intl === 'object' ? Intl.DisplayNames : undefined;
  if (typeof DisplayNames !== 'function') return undefined;
  try {
    return regionNamesIn(DisplayNames, language)?.of(code) || undefined;
  } catch {
    return undefined;
  }
}
