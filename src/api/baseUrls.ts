// The backend base URLs, in failover order.

// A configured value may come with blanks or trailing slashes; paths are appended with their own "/".
export function normalizeBaseUrl(value: unknown, fallback = ''): string {
  const url = typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
  if (url !== '' || fallback === '') return url;
  return normalizeBaseUrl(fallback);
}

export interface BaseUrlSettings {
  primary: unknown;
  secondary: unknown;
  defaultPrimary: string;
  defaultSecondary: string;
}

// Two equal values give one URL: failing over to the same service would only repeat the attempt.
export function resolveBaseUrls(settings: BaseUrlSettings): string[] {
  const urls = [
    normalizeBaseUrl(settings.primary, settings.defaultPrimary),
    normalizeBaseUrl(settings.secondary, settings.defaultSecondary),
  ];
  return urls.filter((url, index) => url !== '' && urls.indexOf(url) === index);
}
