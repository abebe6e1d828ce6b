// Gives up after `timeoutMs` with the error "timeout". The deadline covers reading the body too, so a
// server that sends headers and then stalls cannot hold the caller. After the deadline the request is
// aborted and anything it still delivers is ignored.
export function fetchWithTimeout<T>(
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error('timeout'));
      controller.abort();
    }, timeoutMs);
    fetch(url, { signal: controller.signal })
      .then(read)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

// A 2xx answer whose body parses as JSON; anything else fails with a message.
export function fetchJson(url: string, timeoutMs: number): Promise<unknown> {
  return fetchWithTimeout(url, timeoutMs, async (response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  });
}
