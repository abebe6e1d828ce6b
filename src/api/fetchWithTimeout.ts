// One attempt at one URL, limited in time. The limit covers the whole answer, body included: a server
// that sends its headers and then stalls must not hold the attempt open past the limit either.
import { TIMEOUT_MESSAGE, errorText } from './errors';

export const DEFAULT_TIMEOUT_MS = 15000;

export interface HttpAnswer {
  status: number;
  // The body read as JSON; an empty object when it is not JSON, is JSON null or could not be read.
  body: unknown;
  // False in those three cases: an answer that says nothing the caller can read.
  json: boolean;
}

export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

// fetch stacks word their network failures differently. React Native and the browsers already give a
// text the failover recognises; Node's fetch ("fetch failed") and WebKit ("Load failed") do not.
const UNRECOGNISED_NETWORK_FAILURES = ['fetch failed', 'load failed'];

function asRecognisedFailure(error: unknown): unknown {
  const message = errorText(error).trim().toLowerCase();
  return UNRECOGNISED_NETWORK_FAILURES.includes(message)
    ? new Error('Network request failed', { cause: error })
    : error;
}

async function readJsonBody(response: Response): Promise<Omit<HttpAnswer, 'status'>> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return parsed === null ? { body: {}, json: false } : { body: parsed, json: true };
  } catch {
    return { body: {}, json: false };
  }
}

export function fetchWithTimeout(
  url: string,
  init: HttpRequestInit,
  limitMs: number = DEFAULT_TIMEOUT_MS,
): Promise<HttpAnswer> {
  const controller = new AbortController();
  return new Promise<HttpAnswer>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error(TIMEOUT_MESSAGE));
      // Only frees the connection: the attempt has already failed, a late answer changes nothing.
      controller.abort();
    }, limitMs);

    const attempt = async (): Promise<HttpAnswer> => {
      const response = await fetch(url, { ...init, signal: controller.signal });
      return { status: response.status, ...(await readJsonBody(response)) };
    };
    attempt().then(
      (answer) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(asRecognisedFailure(error));
      },
    );
  });
}
