import { config } from '../config';

export const GEOCODING_TIMEOUT_MS = 12_000;

// Tests and other deployments point the search at another geocoding service.
export interface GeocodingOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

export function geocodingEndpoint(path: string, options: GeocodingOptions = {}): string {
  const base = (options.baseUrl ?? config.openMeteoGeocodingUrl).trim().replace(/\/+$/, '');
  return base + path;
}

export function geocodingTimeout(options: GeocodingOptions = {}): number {
  return options.timeoutMs ?? GEOCODING_TIMEOUT_MS;
}
