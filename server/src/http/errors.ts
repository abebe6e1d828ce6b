// Every refusal travels as an Error carrying its HTTP status; the error handler turns it into { error }.
export interface HttpError extends Error {
  statusCode: number;
  // Answer headers that belong to the refusal, such as Retry-After.
  headers?: Record<string, string>;
}

export function httpError(statusCode: number, message: string): HttpError {
  return Object.assign(new Error(message), { statusCode });
}

export const badRequest = (message: string) => httpError(400, message);

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof Error && typeof (value as Partial<HttpError>).statusCode === 'number';
}
