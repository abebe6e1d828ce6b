// Failures leave the client as Errors whose message is the text callers compare.

export const NETWORK_UNAVAILABLE = 'NETWORK_UNAVAILABLE';
export const REGISTRATION_NO_VERIFICATION_REQUIRED = 'REGISTRATION_NO_VERIFICATION_REQUIRED';
export const TIMEOUT_MESSAGE = 'timeout';
// The service's 410 text for a sync cursor it can no longer serve: the caller then pulls in full.
export const SYNC_CURSOR_EXPIRED = 'Sync cursor expired';

const NETWORK_LIKE = ['network request failed', 'failed to fetch', 'timeout', 'networkerror'];

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

// True for a failure to reach the server at all, as opposed to one the server or the caller caused.
export function isNetworkLikeError(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return NETWORK_LIKE.some((pattern) => text.includes(pattern));
}

// The message of a refused request: the server's own `error` text when it gave one.
export function refusalMessage(status: number, body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const error = (body as { error?: unknown }).error;
    if (error !== null && error !== undefined) {
      return typeof error === 'object' ? JSON.stringify(error) : String(error);
    }
  }
  return `HTTP ${status}`;
}

// A refusal carries its status beside its text: callers that must tell a refused record from a service
// in trouble read it with statusOf.
export function refusalError(status: number, body: unknown): Error {
  return Object.assign(new Error(refusalMessage(status, body)), { status });
}

// The HTTP status of a refusal, or undefined for any other failure (the network, a malformed answer).
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}
