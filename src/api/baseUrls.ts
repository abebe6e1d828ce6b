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
  // Used when no primary is configured; the secondary, unless configured, is the primary.
  defaultPrimary: string;
  // A release build: the bearer token never travels in plain http off this device.
  release: boolean;
}

export interface RefusedBaseUrl {
  slot: 'primary' | 'secondary';
  url: string;
}

export interface BaseUrlCheck {
  urls: string[];
  // Configured values that are not used, for the developer log.
  refused: RefusedBaseUrl[];
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// The host of an http URL (user information and port left out), lower-cased; undefined for any other URL.
function plainHttpHost(url: string): string | undefined {
  const match = /^http:\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

function isRefused(url: string, release: boolean): boolean {
  if (!release) return false;
  const host = plainHttpHost(url);
  return host !== undefined && !LOOPBACK_HOSTS.has(host);
}

// Two equal values give one URL: failing over to the same service would only repeat the attempt. A
// refused value counts as not configured.
export function checkBaseUrls(settings: BaseUrlSettings): BaseUrlCheck {
  const refused: RefusedBaseUrl[] = [];
  const configured = (slot: RefusedBaseUrl['slot'], value: unknown): string => {
    const url = normalizeBaseUrl(value);
    if (url === '' || !isRefused(url, settings.release)) return url;
    refused.push({ slot, url });
    return '';
  };
  const primary = configured('primary', settings.primary) || normalizeBaseUrl(settings.defaultPrimary);
  const secondary = configured('secondary', settings.secondary) || primary;
  const urls = [primary, secondary].filter((url, index, all) => url !== '' && all.indexOf(url) === index);
  return { urls, refused };
}

export function resolveBaseUrls(settings: BaseUrlSettings): string[] {
  return checkBaseUrls(settings).urls;
}
