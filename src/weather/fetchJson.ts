// One GET attempt that must bring a 2xx answer with a JSON body within the time limit. The limit covers
// reading the body too; after it the request is aborted and anything it still delivers is ignored.

export const WEATHER_TIMEOUT_MS = 12_000;

// Errors may come from another realm (Node's fetch under a test runner), so no instanceof check.
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

// A failure before any answer arrived (no network, no route, refused connection), as opposed to an answer
// that was refused, malformed or late.
export const UNREACHED = 'unreached';

const unreached = (error: unknown): Error =>
  Object.assign(new Error(messageOf(error)), { [UNREACHED]: true });

export function isUnreached(error: unknown): boolean {
  return (error as Record<string, unknown> | null)?.[UNREACHED] === true;
}

export function fetchJsonWithin(url: string, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  return new Promise<unknown>((resolve, reject) => {
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const timer = setTimeout(() => {
      finish(() => reject(new Error('timeout')));
      controller.abort();
    }, timeoutMs);

    const attempt = async (): Promise<unknown> => {
      const response = await fetch(url, { signal: controller.signal }).catch((error: unknown) => {
        throw unreached(error);
      });
      if (response.status < 200 || response.status > 299) {
        // The connection is freed; the body of a refusal is not read.
        controller.abort();
        throw new Error(`HTTP ${response.status}`);
      }
      return JSON.parse(await response.text()) as unknown;
    };
    attempt().then(
      (document) => finish(() => resolve(document)),
      (error: unknown) =>
        finish(() => reject(isUnreached(error) ? unreached(error) : new Error(messageOf(error)))),
    );
  });
}
