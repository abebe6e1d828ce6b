// One backend request: each base URL in turn, one attempt each, moving on only when the service there
// could not be reached or said it is temporarily unable to answer.
import { NETWORK_UNAVAILABLE, isNetworkLikeError, refusalError } from './errors';
import { DEFAULT_TIMEOUT_MS, fetchWithTimeout, type HttpAnswer } from './fetchWithTimeout';
import { isJsonObject } from './shapes';

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  // JSON text.
  body?: string;
  // Whether a 2xx body is the answer the caller reads; by default any JSON object. One that is not (a
  // captive portal's page, an answer cut short) did not come from the service, so the request fails
  // over as if the service could not be reached.
  accept?: (body: unknown) => boolean;
}

export type RequestFn = (path: string, options?: RequestOptions) => Promise<unknown>;

export interface RequestSettings {
  baseUrls: readonly string[];
  timeoutMs?: number;
}

// Header names are case-insensitive: a caller's "content-type" replaces the default one, not joins it.
export function mergeHeaders(callerHeaders: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(callerHeaders)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

function isTemporaryRefusal(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

export function createRequest(settings: RequestSettings): RequestFn {
  const baseUrls = [...settings.baseUrls];
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  return async (path, options = {}) => {
    const init = {
      method: options.method ?? 'GET',
      headers: mergeHeaders(options.headers),
      body: options.body,
    };
    const fullPath = path.startsWith('/') ? path : `/${path}`;
    const accept = options.accept ?? isJsonObject;

    for (let index = 0; index < baseUrls.length; index += 1) {
      const hasNext = index < baseUrls.length - 1;
      let answer: HttpAnswer;
      try {
        answer = await fetchWithTimeout(baseUrls[index] + fullPath, init, timeoutMs);
      } catch (error) {
        if (!isNetworkLikeError(error)) throw error;
        if (hasNext) continue;
        throw new Error(NETWORK_UNAVAILABLE);
      }
      if (answer.status >= 200 && answer.status <= 299) {
        if (answer.json && accept(answer.body)) return answer.body;
        if (hasNext) continue;
        throw new Error(NETWORK_UNAVAILABLE);
      }
      if (hasNext && isTemporaryRefusal(answer.status)) continue;
      throw refusalError(answer.status, answer.body);
    }
    throw new Error(NETWORK_UNAVAILABLE);
  };
}
