// Every refusal travels as an Error carrying its HTTP status; the error handler turns it into { error }.
// Refusals are marked as the service's own, so that they are told apart from faults in the logs.
const REFUSAL = Symbol('refusal');

export interface HttpError extends Error {
  statusCode: number;
  [REFUSAL]: true;
  // Answer headers that belong to the refusal, such as Retry-After.
  headers?: Record<string, string>;
}

export function httpError(statusCode: number, message: string): HttpError {
  return Object.assign(new Error(message), { statusCode, [REFUSAL]: true as const });
}

export const badRequest = (message: string) => httpError(400, message);

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof Error && (value as Partial<HttpError>)[REFUSAL] === true;
}
